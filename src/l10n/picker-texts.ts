/** The catalogue texts of the file pickers. */
export interface PickerTexts {
  readonly pleaseUploadValidQrcode: string;
}

export const englishPickerTexts: PickerTexts = Object.freeze({
  pleaseUploadValidQrcode: 'Please upload a valid QR code',
});
