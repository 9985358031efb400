import { lazy } from 'react';

// A PDF shown from a URL with request headers. The viewer module is heavy,
// so it is loaded when the first PDF is opened.

export interface PdfViewProps {
  uri: string;
  headers: Record<string, string>;
  /** The viewer could not load the file; it says why. */
  onError?: (description: string) => void;
  testID?: string;
}

export const PdfView = lazy(() => import('./pdf_view_impl'));
