/** The catalogue texts of the file pickers. */
export interface PickerTexts {
  readonly pleaseUploadValidQrcode: string;
}
