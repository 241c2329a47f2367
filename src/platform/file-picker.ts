/** A file the user picked in the page. */
export interface PlatformFile {
  /** The file's own name with its extension, without any folder. */
  readonly name: string;
  /** Bytes, known before reading, so that an oversized file need not be read. */
  readonly size: number;
  /** Reads the bytes when called, so that a caller can pass the reading on without reading at once. */
  readonly readBytes: () => Promise<Uint8Array>;
}

export interface FilePickOptions {
  /** The kinds of file offered, as a file input's `accept` list ("image/*"); any file by default. */
  readonly accept?: string;
}

/**
 * Opens the page's file chooser for a single file and gives the file picked, or null when the user
 * cancelled. The browser shows the chooser only in answer to a tap, a click or a key press.
 */
export function pickFile(
  options: FilePickOptions = {},
  doc: Document = document,
): Promise<PlatformFile | null> {
  // Without a user gesture the chooser would stay shut and neither event would ever come.
  if (doc.defaultView?.navigator.userActivation?.isActive === false) {
    return Promise.reject(
      new Error('The file chooser opens only in answer to a tap, a click or a key press'),
    );
  }
  const input = doc.createElement('input');
  input.type = 'file';
  input.hidden = true;
  if (options.accept !== undefined) input.accept = options.accept;
  return new Promise((resolve) => {
    const finish = (file: File | null) => {
      input.remove();
      resolve(file === null ? null : platformFileOf(file));
    };
    // Clearing the choice is reported as a change without files: that too is no file.
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    doc.body.append(input);
    input.click();
  });
}

function platformFileOf(file: File): PlatformFile {
  return Object.freeze({
    name: file.name,
    size: file.size,
    readBytes: async () => new Uint8Array(await file.arrayBuffer()),
  });
}
