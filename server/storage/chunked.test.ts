/*
 * Checks the chunk decoder against a known signed upload and against damaged copies of it. The
 * body is rebuilt from sizes and signatures, so a case can disturb either the signature order or
 * the finished bytes.
 */
import { signingKey } from '../auth/sigv4';
import { ChunkError, decodeAwsChunked } from './chunked';

// The published example of a signed chunked upload: 66560 bytes of "a" in a 64 KiB and a
// 1 KiB chunk, with the example credentials of the signing documentation.
const signing = {
  signingKey: signingKey('wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY', '20130524', 'us-east-1', 's3'),
  amzDate: '20130524T000000Z',
  scope: '20130524/us-east-1/s3/aws4_request',
  seedSignature: '4f232c4386841ef735655705268965c44a0e4690baa4adea153f7db9fa80a0a9',
};
/**
 * The third signature belongs to the closing zero-size chunk.
 */
const chunkSignatures = [
  'ad80c730a21e5b8d04586a2213dd63b9a0e99e0e2307b0ade35a65485a288648',
  '0055627c9e194cb4542bae2aa5492e3c1575bbb81b612b7d234b86a503ef5497',
  'b6c6ea8a5354eaf15b3cb7646744f4275b71ea724fed81ceb9323e279d449df9',
];

function body(signatures = chunkSignatures, sizes = [65536, 1024]): Buffer {
  const parts: Buffer[] = [];
  sizes.forEach((size, i) => {
    // Sizes are written in hex: 65536 becomes "10000" and 1024 becomes "400".
    parts.push(Buffer.from(`${size.toString(16)};chunk-signature=${signatures[i]}\r\n`), Buffer.alloc(size, 'a'), Buffer.from('\r\n'));
  });
  parts.push(Buffer.from(`0;chunk-signature=${signatures[sizes.length]}\r\n\r\n`));
  return Buffer.concat(parts);
}

describe('signed chunked bodies', () => {
  it('decodes a body whose chunk signatures chain from the request signature', () => {
    const { data } = decodeAwsChunked(body(), signing);
    expect(data.length).toBe(66560);
    expect(data.every((byte) => byte === 0x61)).toBe(true);
  });

  // The changed byte is the last "a" of the first chunk, found by the "400" header after it;
  // latin1 maps bytes to characters one to one, so nothing else changes. The cut falls at a chunk
  // boundary: an 88-byte header line, 65536 bytes and the closing line break make 65536 + 90, so
  // the missing next header is what gets noticed.
  it.each([
    ['a chunk signed out of order', () => body([chunkSignatures[1]!, chunkSignatures[0]!, chunkSignatures[2]!])],
    ['a chunk whose bytes changed', () => Buffer.from(body().toString('latin1').replace('aaaa\r\n400', 'aaab\r\n400'), 'latin1')],
    ['a body cut after its first chunk', () => body().subarray(0, 65536 + 90)],
  ])('refuses %s', (_case, make) => {
    expect(() => decodeAwsChunked(make(), signing)).toThrow(ChunkError);
  });
});
