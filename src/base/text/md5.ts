import SparkMD5 from 'spark-md5';

/** The lower-case hexadecimal MD5 digest of the text's UTF-8 bytes. */
export function toMd5(text: string): string {
  // TextEncoder writes a lone surrogate as U+FFFD where spark-md5's own UTF-8 step would throw.
  return bytesMd5(new TextEncoder().encode(text));
}

/** The lower-case hexadecimal MD5 digest of the bytes. */
export function bytesMd5(bytes: Uint8Array): string {
  return SparkMD5.ArrayBuffer.hash(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  );
}
