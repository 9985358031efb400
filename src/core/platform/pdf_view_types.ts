/** A PDF shown from a URL with request headers. */
export interface PdfViewProps {
  uri: string;
  headers: Record<string, string>;
  /** The viewer could not load the file; it says why. */
  onError?: (description: string) => void;
  testID?: string;
}
