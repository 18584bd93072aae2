/*
 * Plays a clip in the browser by feeding the frames of a nearly invisible video element to a
 * renderer that joins their colour and alpha halves on a canvas. WebGL is tried first and a 2D
 * canvas second, both behind the same small interface. One effect owns the whole playback: it
 * picks the renderer, starts the video, redraws with each new frame, and tears everything down
 * when the clip changes or the view goes. The video's end or error stops the drawing first and
 * then reaches the slot with the clip's token, which settles the play call.
 */
import { useEffect, useRef } from 'react';

import type { ClipPlayerProps } from './AnimPlayerView';
import { figureOf, fitInside, type Rect } from './fitInside';

/**
 * Both methods are optional because not every browser offers frame callbacks; the drawing loop
 * then falls back to animation frames.
 */
type FrameVideo = HTMLVideoElement & {
  requestVideoFrameCallback?(callback: () => void): number;
  cancelVideoFrameCallback?(handle: number): void;
};

/** Draws one frame of the video into the canvas, its figure at `rect` (canvas pixels). */
interface FrameRenderer {
  readonly kind: 'webgl' | '2d';
  draw(video: HTMLVideoElement, rect: Rect): void;
  clear(): void;
  dispose(): void;
}

/**
 * Turns a corner of the unit square into a canvas pixel position and then into clip space,
 * flipping y because canvas pixels count downwards. On a 200 by 100 canvas, pixel (0, 0) becomes
 * (-1, 1), the top left.
 */
const VERTEX_SHADER = `
attribute vec2 corner;
uniform vec4 rect;
uniform vec2 canvasSize;
varying vec2 uv;
void main() {
  vec2 at = rect.xy + corner * rect.zw;
  gl_Position = vec4(at.x / canvasSize.x * 2.0 - 1.0, 1.0 - at.y / canvasSize.y * 2.0, 0.0, 1.0);
  uv = corner;
}`;

// The left half is the colour, premultiplied over black; the right half's grey is the alpha.
const FRAGMENT_SHADER = `
precision mediump float;
uniform sampler2D frame;
varying vec2 uv;
void main() {
  vec3 colour = texture2D(frame, vec2(uv.x * 0.5, uv.y)).rgb;
  float alpha = texture2D(frame, vec2(0.5 + uv.x * 0.5, uv.y)).r;
  gl_FragColor = vec4(min(colour, vec3(alpha)), alpha);
}`;

/**
 * Gives undefined when the shader cannot be created or compiled, which makes the caller give up on
 * WebGL.
 */
function compile(gl: WebGLRenderingContext, type: number, source: string): WebGLShader | undefined {
  const shader = gl.createShader(type);
  if (!shader) return undefined;
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  return gl.getShaderParameter(shader, gl.COMPILE_STATUS) ? shader : undefined;
}

/** The alpha half masks the colour half on the GPU; undefined where the page has no WebGL. */
function webGlRenderer(canvas: HTMLCanvasElement): FrameRenderer | undefined {
  // The drawing stays readable after the frame, so the picture can be checked and captured.
  const gl = canvas.getContext('webgl', {
    alpha: true,
    premultipliedAlpha: true,
    preserveDrawingBuffer: true,
  });
  if (!gl) return undefined;
  const vertex = compile(gl, gl.VERTEX_SHADER, VERTEX_SHADER);
  const fragment = compile(gl, gl.FRAGMENT_SHADER, FRAGMENT_SHADER);
  const program = gl.createProgram();
  if (!vertex || !fragment || !program) return undefined;
  gl.attachShader(program, vertex);
  gl.attachShader(program, fragment);
  gl.linkProgram(program);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) return undefined;
  gl.useProgram(program);
  const corners = gl.createBuffer();
  gl.bindBuffer(gl.ARRAY_BUFFER, corners);
  // The four corners of the unit square in triangle strip order: two triangles sharing the
  // diagonal from (1, 0) to (0, 1).
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([0, 0, 1, 0, 0, 1, 1, 1]), gl.STATIC_DRAW);
  const corner = gl.getAttribLocation(program, 'corner');
  gl.enableVertexAttribArray(corner);
  gl.vertexAttribPointer(corner, 2, gl.FLOAT, false, 0, 0);
  const texture = gl.createTexture();
  gl.bindTexture(gl.TEXTURE_2D, texture);
  // WebGL 1 samples a texture whose sides are not powers of two only with clamped edges and a
  // filter without mipmaps, and video frames can have any size.
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  const rectAt = gl.getUniformLocation(program, 'rect');
  const sizeAt = gl.getUniformLocation(program, 'canvasSize');
  const clear = (): void => {
    // The viewport does not follow the canvas when it is resized, so it is set again before every
    // drawing.
    gl.viewport(0, 0, canvas.width, canvas.height);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
  };
  return {
    kind: 'webgl',
    draw(video, rect) {
      clear();
      // Uploads the video's current picture. Its top row lands at texture y 0, which matches the
      // corner coordinates, so no flip is needed.
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGB, gl.RGB, gl.UNSIGNED_BYTE, video);
      // The rect limits the drawing to the figure; the canvas around it keeps the transparent
      // clear colour. A square figure on a 300 by 600 canvas gets x 0, y 150, width 300 and height
      // 300.
      gl.uniform4f(rectAt, rect.x, rect.y, rect.width, rect.height);
      gl.uniform2f(sizeAt, canvas.width, canvas.height);
      gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    },
    clear,
    dispose() {
      gl.deleteTexture(texture);
      gl.deleteBuffer(corners);
      gl.deleteProgram(program);
      gl.deleteShader(vertex);
      gl.deleteShader(fragment);
    },
  };
}

/** Without WebGL: the halves are read back and joined pixel by pixel on a 2D canvas. */
function canvas2dRenderer(canvas: HTMLCanvasElement): FrameRenderer | undefined {
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  // Two working canvases: one takes the whole frame for reading back, the other holds the joined
  // figure at its own size until it is scaled onto the visible canvas.
  const frameCanvas = document.createElement('canvas');
  const figureCanvas = document.createElement('canvas');
  const frameContext = frameCanvas.getContext('2d', { willReadFrequently: true });
  const figureContext = figureCanvas.getContext('2d');
  if (!frameContext || !figureContext) return undefined;
  const clear = (): void => context.clearRect(0, 0, canvas.width, canvas.height);
  return {
    kind: '2d',
    draw(video, rect) {
      const width = video.videoWidth;
      const height = video.videoHeight;
      const half = Math.floor(width / 2);
      // Without a usable size there is nothing to read, and reading zero pixels would throw; the
      // last picture stays.
      if (half === 0 || height === 0) return;
      // Assigning a canvas size reallocates its pixels, so it happens only when the video's size
      // has changed.
      if (frameCanvas.width !== width || frameCanvas.height !== height) {
        frameCanvas.width = width;
        frameCanvas.height = height;
        figureCanvas.width = half;
        figureCanvas.height = height;
      }
      frameContext.drawImage(video, 0, 0);
      const frame = frameContext.getImageData(0, 0, width, height).data;
      const figure = figureContext.createImageData(half, height);
      const out = figure.data;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < half; x++) {
          // Offsets count four bytes per pixel. In a frame 4 wide, half is 2: for x 0, y 1 the
          // colour is at byte 16, its alpha at 24 (two pixels to the right), and the output at 8.
          const colour = (y * width + x) * 4;
          const alpha = frame[colour + half * 4];
          const at = (y * half + x) * 4;
          // Image data is not premultiplied: the colour is divided by its alpha.
          const scale = alpha === 0 ? 0 : 255 / alpha;
          // Compression can leave a colour brighter than its alpha, hence the cap: 50 at alpha 100
          // becomes 127.5, while 200 at alpha 100 would be 510 and is held at 255.
          out[at] = Math.min(255, frame[colour] * scale);
          out[at + 1] = Math.min(255, frame[colour + 1] * scale);
          out[at + 2] = Math.min(255, frame[colour + 2] * scale);
          out[at + 3] = alpha;
        }
      }
      // Writing image data neither scales nor blends, so the figure goes to its own canvas first
      // and drawImage then fits it into the rect.
      figureContext.putImageData(figure, 0, 0);
      clear();
      context.drawImage(figureCanvas, rect.x, rect.y, rect.width, rect.height);
    },
    clear,
    dispose: () => undefined,
  };
}

/** Plays one clip: a muted inline video whose frames are drawn, masked, into the canvas. */
export function ClipPlayer({ clip, slot, size }: ClipPlayerProps): React.JSX.Element | null {
  const videoRef = useRef<FrameVideo | null>(null);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  // The drawing loop reads the size through a ref, so a layout change alters the next drawing
  // without restarting the clip, as it would if the playing effect depended on it.
  const sizeRef = useRef(size);
  useEffect(() => {
    sizeRef.current = size;
  }, [size]);

  useEffect(() => {
    const video = videoRef.current;
    const canvas = canvasRef.current;
    if (!video || !canvas) return;
    const renderer = webGlRenderer(canvas) ?? canvas2dRenderer(canvas);
    if (!renderer) {
      slot.failed(clip.token, 'No canvas to draw on');
      return;
    }
    canvas.setAttribute('data-anim-renderer', renderer.kind);
    let frames = 0;
    let handle: number | undefined;
    // Once set, a draw that is still due does nothing, such as the one that follows a late start
    // of playback.
    let done = false;
    const draw = (): void => {
      if (done) return;
      const ratio = globalThis.devicePixelRatio || 1;
      const view = sizeRef.current;
      // The canvas is sized in device pixels for a sharp picture: 360 points at ratio 3 give 1080.
      // The minimum of 1 covers the time before the first layout, when the size is still zero.
      const width = Math.max(1, Math.round(view.width * ratio));
      const height = Math.max(1, Math.round(view.height * ratio));
      if (canvas.width !== width || canvas.height !== height) {
        canvas.width = width;
        canvas.height = height;
      }
      // From state 2 on the video holds data for its current position; before that there is no
      // picture to draw.
      if (video.readyState >= 2 && video.videoWidth > 0) {
        const figure = figureOf({ width: video.videoWidth, height: video.videoHeight });
        renderer.draw(video, fitInside({ width, height }, figure));
        frames += 1;
        canvas.setAttribute('data-anim-frames', String(frames));
      }
      // Each drawing books the next, by the video's own frames where the browser can, so that a
      // frame is not drawn twice.
      handle = video.requestVideoFrameCallback
        ? video.requestVideoFrameCallback(draw)
        : globalThis.requestAnimationFrame(draw);
    };
    // Clears the canvas too, so the last frame does not linger. It may run twice, at the end and
    // again in the cleanup.
    const stop = (): void => {
      done = true;
      if (handle !== undefined) {
        if (video.cancelVideoFrameCallback) video.cancelVideoFrameCallback(handle);
        else globalThis.cancelAnimationFrame(handle);
      }
      renderer.clear();
    };
    const onEnded = (): void => {
      stop();
      slot.ended(clip.token);
    };
    // Reached from the error event and from a refused start. If both happen, the slot ignores the
    // second report because its clip is already gone.
    const onError = (): void => {
      stop();
      slot.failed(clip.token, 'The clip cannot be played');
    };
    video.addEventListener('ended', onEnded);
    video.addEventListener('error', onError);
    // Browsers generally refuse to start a video with sound without a user gesture, so it is muted
    // before playing.
    video.muted = true;
    video.src = clip.uri;
    video.play().then(draw, onError);
    return () => {
      // The listeners go first, so that unloading the video below is not reported as an outcome of
      // the clip.
      video.removeEventListener('ended', onEnded);
      video.removeEventListener('error', onError);
      stop();
      // Dropping the source and calling load makes the browser let go of the media it holds for
      // the element.
      video.removeAttribute('src');
      video.load();
      renderer.dispose();
    };
  }, [clip, slot]);

  return (
    <>
      <video ref={videoRef} muted playsInline preload="auto" style={hiddenVideo} />
      <canvas ref={canvasRef} data-testid="anim-canvas" style={canvasStyle} />
    </>
  );
}

// The video only feeds the canvas; it is kept in the page, as a hidden one may not decode.
const hiddenVideo = {
  position: 'absolute',
  width: 1,
  height: 1,
  opacity: 0,
  pointerEvents: 'none',
} as const;
/**
 * CSS stretches the canvas over the view, while its pixel size is set separately in the drawing
 * loop.
 */
const canvasStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  pointerEvents: 'none',
} as const;
