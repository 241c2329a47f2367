// The process-wide capture frame counter: raised at every capture and whenever a host gives up,
// so that a pane can tell whether it was captured in the current frame.
let frame = 0;

export function captureFrame(): number {
  return frame;
}

export function raiseCaptureFrame(): number {
  frame += 1;
  return frame;
}

// While a glass-free capture runs, no pane shows anything.
let glassFreeDepth = 0;

export function glassFreeCaptureDepth(): number {
  return glassFreeDepth;
}

export function withGlassFreeCapture<T>(capture: () => T): T {
  glassFreeDepth += 1;
  try {
    return capture();
  } finally {
    glassFreeDepth -= 1;
  }
}
