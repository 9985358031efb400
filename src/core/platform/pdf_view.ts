import { lazy } from 'react';

// The PDF viewer module is heavy, so it is loaded when the first PDF is opened.

export type { PdfViewProps } from './pdf_view_types';

export const PdfView = lazy(() => import('./pdf_view_impl'));
