// The field's own elements: the scrolling view, the spacer as high as the text, the frame a paint
// places at the scroll it draws for, and the layer of the lines in it.

export interface FieldElements {
  readonly element: HTMLDivElement;
  readonly spacer: HTMLDivElement;
  readonly frame: HTMLDivElement;
  readonly layer: HTMLDivElement;
}

export function fieldElements(): FieldElements {
  const element = document.createElement('div');
  Object.assign(element.style, {
    position: 'relative',
    overflowX: 'hidden',
    overflowY: 'auto',
    // The editor draws its own scrollbars.
    scrollbarWidth: 'none',
    overscrollBehavior: 'contain',
    width: '100%',
    height: '100%',
  });
  const spacer = document.createElement('div');
  // Clipped, so nothing drawn in the margin past the text's end makes the field scroll further.
  Object.assign(spacer.style, {
    position: 'relative',
    width: '100%',
    height: '0',
    contain: 'strict',
  });
  const frame = document.createElement('div');
  Object.assign(frame.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: '100%',
    height: '0',
  });
  spacer.append(frame);
  const layer = document.createElement('div');
  Object.assign(layer.style, { position: 'absolute', left: '0', top: '0', width: '0', height: '0' });
  return { element, spacer, frame, layer };
}
