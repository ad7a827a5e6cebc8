/** A text file handed to the learner, to keep or to give to another app. */
export interface FileExport {
  /**
   * Hands `text`, encoded as UTF-8, to the learner as a file called `name` of type `mimeType`:
   * on the web a download, on Android and iOS the share sheet. Resolves once it is handed over
   * (on a device, once the sheet is closed, whatever the learner chose there); fails when the
   * platform can take no file.
   */
  exportText(name: string, text: string, mimeType: string): Promise<void>;
}
