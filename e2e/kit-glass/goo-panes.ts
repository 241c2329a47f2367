// Three blobs on a goo surface: two side by side in a row, which merge, and one in the next row.
export function GooPanes() {
  return null;
}
