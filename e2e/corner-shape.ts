/** `corner-shape: squircle` as Chromium reads it back: newer releases write it as `superellipse(2)`. */
export const SQUIRCLE_CORNER = /^(squircle|superellipse\(2\))$/;
