// Loaded on web. DOM-to-canvas copies drop 3D transforms, so the composition is drawn again
// from its description: the background on a 2D canvas, then the product picture as a WebGL
// quad under the very matrix the screen applies, so perspective and tilt match the screen.
import type { Box, CaptureScene, ViewCapture } from './viewCapture.types';
import { swappable } from './swappable';

export type { Box, CaptureScene, ViewCapture } from './viewCapture.types';

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // Set before `src`, which starts the load. Without CORS a picture from another origin would
    // taint the canvas and make toDataURL and texImage2D throw; data: and blob: addresses do not
    // need it.
    if (!/^(data|blob):/.test(uri)) image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`Could not load ${uri.slice(0, 80)}`));
    image.src = uri;
  });
}

/** Draws the image cropped to fill the box, centred, as a picture set to cover does. */
function drawCover(ctx: CanvasRenderingContext2D, image: HTMLImageElement, box: Box): void {
  // The larger ratio fills both sides. A 400×200 image in a 100×100 box gives max(0.25, 0.5) =
  // 0.5, so a 200×200 piece is cut out starting at x = 100, y = 0.
  const scale = Math.max(box.width / image.naturalWidth, box.height / image.naturalHeight);
  const sw = box.width / scale;
  const sh = box.height / scale;
  ctx.drawImage(image, (image.naturalWidth - sw) / 2, (image.naturalHeight - sh) / 2, sw, sh, box.x, box.y, box.width, box.height);
}

function drawBackground(ctx: CanvasRenderingContext2D, image: HTMLImageElement, background: NonNullable<CaptureScene['background']>) {
  const { box, turn } = background;
  if (!turn) return drawCover(ctx, image, box);
  ctx.save();
  // The origin moves to the box's centre plus the shift, so the rotation turns about that point
  // and the box is then drawn from minus half its size. Canvas angles are in radians: 90 degrees
  // becomes π/2.
  ctx.translate(box.x + box.width / 2 + turn.translateX, box.y + box.height / 2 + turn.translateY);
  ctx.rotate((turn.degrees * Math.PI) / 180);
  drawCover(ctx, image, { x: -box.width / 2, y: -box.height / 2, width: box.width, height: box.height });
  ctx.restore();
}

const VERTEX = `
attribute vec4 position;
attribute vec2 texCoord;
varying vec2 uv;
void main() { gl_Position = position; uv = texCoord; }`;
const FRAGMENT = `
precision mediump float;
uniform sampler2D picture;
varying vec2 uv;
void main() { gl_FragColor = texture2D(picture, uv); }`;

function compile(gl: WebGLRenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type)!;
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) throw new Error(gl.getShaderInfoLog(shader) ?? 'shader');
  return shader;
}

/** Clip-space corners (x, y, 0, w) of the content box under the element's matrix. */
function projectedCorners(picture: NonNullable<CaptureScene['picture']>, scene: CaptureScene): number[] {
  const { box, content, matrix: m } = picture;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // Top left, top right, bottom left, bottom right: the order a triangle strip needs, and the one
  // the texCoord list in drawPicture follows.
  const corners: [number, number][] = [
    [content.x, content.y],
    [content.x + content.width, content.y],
    [content.x, content.y + content.height],
    [content.x + content.width, content.y + content.height],
  ];
  return corners.flatMap(([x, y]) => {
    // The matrix works about the box's centre, so corners are measured from there. With a box 200
    // wide at x = 100 and an identity matrix, a corner at content x = 0 gives px = -100, X = -100,
    // W = 1 and sx = 100; in a scene 400 wide that is clip x = -0.5.
    const px = x - box.width / 2;
    const py = y - box.height / 2;
    const X = m[0]! * px + m[4]! * py + m[12]!;
    const Y = m[1]! * px + m[5]! * py + m[13]!;
    const W = m[3]! * px + m[7]! * py + m[15]!;
    const sx = cx + X / W;
    const sy = cy + Y / W;
    // keeping w lets the GPU interpolate the picture with perspective, as the screen does
    return [((sx / scene.width) * 2 - 1) * W, (1 - (sy / scene.height) * 2) * W, 0, W];
  });
}

/**
 * A canvas holds only one kind of context, so the WebGL picture gets its own, with the same pixel
 * size as the 2D canvas it is copied onto.
 */
function drawPicture(image: HTMLImageElement, scene: CaptureScene, pixelRatio: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(scene.width * pixelRatio);
  canvas.height = Math.round(scene.height * pixelRatio);
  // preserveDrawingBuffer keeps the drawn pixels available for the drawImage call in captureAsync.
  const gl = canvas.getContext('webgl', { premultipliedAlpha: true, preserveDrawingBuffer: true, antialias: true });
  if (!gl) throw new Error('WebGL is not available');
  const program = gl.createProgram()!;
  gl.attachShader(program, compile(gl, gl.VERTEX_SHADER, VERTEX));
  gl.attachShader(program, compile(gl, gl.FRAGMENT_SHADER, FRAGMENT));
  gl.linkProgram(program);
  gl.useProgram(program);
  const attribute = (name: string, data: number[], size: number) => {
    const buffer = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array(data), gl.STATIC_DRAW);
    const location = gl.getAttribLocation(program, name);
    gl.enableVertexAttribArray(location);
    gl.vertexAttribPointer(location, size, gl.FLOAT, false, 0, 0);
  };
  attribute('position', projectedCorners(scene.picture!, scene), 4);
  // The image is uploaded unflipped, so v = 0 is its top row and belongs to the top corners.
  attribute('texCoord', [0, 0, 1, 0, 0, 1, 1, 1], 2);
  // Must come before texImage2D, which applies it during the upload. The context expects
  // premultiplied colour; without this, half-transparent edges would come out too bright.
  gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
  const texture = gl.createTexture();
  gl.bindTexture(gl.TEXTURE_2D, texture);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, image);
  // WebGL 1 samples a picture whose sides are not powers of two only with clamped edges and a
  // filter without mipmaps; with the defaults it would draw black.
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.viewport(0, 0, canvas.width, canvas.height);
  gl.clearColor(0, 0, 0, 0);
  gl.clear(gl.COLOR_BUFFER_BIT);
  gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
  return canvas;
}

const browserCapture = {
  async captureAsync(_layer, scene, quality) {
    // At most 2 pixels per point, which bounds the size of the result: a ratio of 3 on a 360×640
    // scene still gives 720×1280.
    const pixelRatio = Math.min(window.devicePixelRatio || 1, 2);
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(scene.width * pixelRatio);
    canvas.height = Math.round(scene.height * pixelRatio);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('Canvas is not available');
    ctx.fillStyle = '#000000';
    // JPEG has no transparency, so whatever the scene leaves uncovered comes out black.
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.scale(pixelRatio, pixelRatio);
    if (scene.background) drawBackground(ctx, await loadImage(scene.background.uri), scene.background);
    if (scene.picture) {
      const layer = drawPicture(await loadImage(scene.picture.uri), scene, pixelRatio);
      ctx.drawImage(layer, 0, 0, scene.width, scene.height);
    }
    return canvas.toDataURL('image/jpeg', quality);
  },
  // a data: address is its own copy, and lives as long as whoever keeps it
  copyForUploadAsync: async (uri) => uri,
  deleteAsync: async () => undefined,
} satisfies ViewCapture;

export const { service: viewCapture, install: installViewCapture } = swappable<ViewCapture>(browserCapture);
