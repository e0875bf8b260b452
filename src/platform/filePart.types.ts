/** A file to send: a local file of a picked picture, or the web address of one the service holds. */
export interface FilePartSource {
  uri: string;
  /** The part's file name. */
  name: string;
  /** The part's media type, "image/jpeg" for pictures. */
  type: string;
}

/** What React Native's FormData takes for a file: it reads the file itself while sending. */
export interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
}

export type FilePart = NativeFilePart | Blob;

export interface FilePartPlatform {
  /** The part for the source, or undefined when it cannot be read or is empty. */
  filePart(source: FilePartSource): Promise<FilePart | undefined>;
  /**
   * Reads the source and adds it to the form under `field` with its file name. Answers false,
   * adding nothing, when the source cannot be read.
   */
  appendFilePart(form: FormData, field: string, source: FilePartSource): Promise<boolean>;
}
