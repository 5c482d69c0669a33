/*
 * Checks how the preview's handle retries a still, using a fake camera view whose outcomes come
 * from one shared mock. Each test sets those outcomes, starts a still and then moves the fake
 * clock so that the polling can proceed.
 */
import { render } from '@testing-library/react-native';
import { createRef } from 'react';
import { CameraPreview, FIRST_FRAME_PATIENCE_MS } from './CameraPreview';
import type { CameraPreviewHandle } from './camera.types';

/**
 * The preview retries on the code, not on the message.
 */
const notReady = () => Object.assign(new Error('HTMLVideoElement does not have enough camera data to construct an image yet.'), { code: 'ERR_CAMERA_NOT_READY' });
const mockTakePicture = jest.fn<Promise<{ uri: string }>, []>();

// Jest hoists this call above the imports, so the factory fetches React itself and reaches the
// mock only when a picture is taken.
jest.mock('expo-camera', () => {
  const react = jest.requireActual<typeof import('react')>('react');
  return {
    CameraView: react.forwardRef(function FakeCameraView(_props: object, ref) {
      react.useImperativeHandle(ref, () => ({ takePictureAsync: () => mockTakePicture() }));
      return null;
    }),
  };
});

describe('camera preview stills', () => {
  beforeEach(() => {
    // The fake clock moves Date.now too, which the preview's deadline depends on.
    jest.useFakeTimers();
    mockTakePicture.mockReset();
  });
  afterEach(() => jest.useRealTimers());

  function preview() {
    const handle = createRef<CameraPreviewHandle>();
    render(<CameraPreview ref={handle} />);
    return handle.current!;
  }

  it('waits for the first frame of a preview that has just come back', async () => {
    mockTakePicture.mockRejectedValueOnce(notReady()).mockRejectedValueOnce(notReady()).mockResolvedValue({ uri: 'data:image/jpeg;base64,AAAA' });
    const still = preview().takePictureAsync();
    // Two failures cost two 50 ms waits, so the third try falls within 200 ms.
    await jest.advanceTimersByTimeAsync(200);
    await expect(still).resolves.toBe('data:image/jpeg;base64,AAAA');
    expect(mockTakePicture).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['a preview that never gets a frame, once its patience is over', notReady, FIRST_FRAME_PATIENCE_MS / 50],
    ['any other failure, at once', () => new Error('Permission revoked'), 1],
  ])('fails for %s', async (_case, failure, atLeastCalls) => {
    mockTakePicture.mockImplementation(() => Promise.reject(failure()));
    const still = preview().takePictureAsync();
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    const settled = expect(still).rejects.toThrow(failure().message);
    await jest.advanceTimersByTimeAsync(FIRST_FRAME_PATIENCE_MS + 100);
    await settled;
    if (atLeastCalls === 1) expect(mockTakePicture).toHaveBeenCalledTimes(1);
    else expect(mockTakePicture.mock.calls.length).toBeGreaterThanOrEqual(atLeastCalls);
  });
});
