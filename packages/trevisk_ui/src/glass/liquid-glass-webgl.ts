// Runs the glass program on a WebGL 2 canvas of its own: one full-screen triangle per pane,
// scissored to the pane's rectangle of the atlas.
import type { GlassMapJob, LiquidGlassProgram } from './liquid-glass-program';
import { LIQUID_GLASS_UNIFORM_COUNT } from './liquid-glass-uniforms';

const VERTEX = `#version 300 es
in vec2 position;
void main() { gl_Position = vec4(position, 0.0, 1.0); }`;

/**
 * The log is read before the shader is deleted, and the thrown error carries it up through
 * compileLiquidGlassProgram.
 */
function compile(gl: WebGL2RenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type)!;
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) {
    const log = gl.getShaderInfoLog(shader);
    gl.deleteShader(shader);
    throw new Error(`the glass shader does not compile: ${log}`);
  }
  return shader;
}

export function compileLiquidGlassProgram(fragment: string): LiquidGlassProgram {
  const canvas = document.createElement('canvas');
  // preserveDrawingBuffer keeps the pixels once the browser has composited, so the canvas that
  // draw returns can still be read later.
  const gl = canvas.getContext('webgl2', { premultipliedAlpha: false, preserveDrawingBuffer: true });
  if (!gl) throw new Error('no WebGL 2 context');
  const program = gl.createProgram();
  gl.attachShader(program, compile(gl, gl.VERTEX_SHADER, VERTEX));
  gl.attachShader(program, compile(gl, gl.FRAGMENT_SHADER, fragment));
  gl.linkProgram(program);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
    throw new Error(`the glass program does not link: ${gl.getProgramInfoLog(program)}`);
  }
  gl.useProgram(program);
  const buffer = gl.createBuffer();
  gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
  // The corners are (-1,-1), (3,-1) and (-1,3). The long side follows x + y = 2 and touches (1,1),
  // so one triangle covers the whole clip square.
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 3, -1, -1, 3]), gl.STATIC_DRAW);
  const position = gl.getAttribLocation(program, 'position');
  gl.enableVertexAttribArray(position);
  gl.vertexAttribPointer(position, 2, gl.FLOAT, false, 0, 0);
  const uniforms = gl.getUniformLocation(program, 'uGlass');
  // Four floats to a vector; the three after the last float stay zero.
  const packed = new Float32Array(Math.ceil(LIQUID_GLASS_UNIFORM_COUNT / 4) * 4);
  gl.enable(gl.SCISSOR_TEST);

  return {
    draw(width, height, jobs: readonly GlassMapJob[]) {
      // Assigning a dimension clears a canvas even when the value is unchanged, hence the test. At
      // an equal size, pixels outside the jobs' rectangles stay from the previous draw.
      if (canvas.width !== width || canvas.height !== height) [canvas.width, canvas.height] = [width, height];
      gl.viewport(0, 0, width, height);
      for (const { rect, floats } of jobs) {
        // One array of 288 floats serves each job in turn: a shorter list would leave the previous
        // job's tail in place, and one above 288 would throw.
        packed.set(floats);
        gl.uniform4fv(uniforms, packed);
        // The atlas runs top down, the canvas bottom up.
        gl.scissor(rect.left, height - rect.bottom, rect.right - rect.left, rect.bottom - rect.top);
        gl.drawArrays(gl.TRIANGLES, 0, 3);
      }
      // Each call returns the same canvas, so a later draw changes what an earlier caller still
      // holds.
      return canvas;
    },
  };
}
