import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { PdfViewProps } from './pdf_view_types';

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');

let loading: Promise<PdfJs> | null = null;

// pdf.js runs in the page: its worker module registers itself globally, so no
// separate worker file has to be served next to the bundle.
function loadPdfJs(): Promise<PdfJs> {
  if (!loading) {
    loading = (async () => {
      // @ts-expect-error: the worker module ships no types; it is loaded for its side effect.
      await import('pdfjs-dist/legacy/build/pdf.worker.mjs');
      return import('pdfjs-dist/legacy/build/pdf.mjs');
    })();
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

/** Every page drawn into a canvas, one under the other, fitted to the width. */
export default function WebPdfView({ uri, headers, onError, testID }: PdfViewProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const [busy, setBusy] = useState(true);
  const report = useRef(onError);
  report.current = onError;
  const headerKey = JSON.stringify(headers);

  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | undefined;
    (async () => {
      try {
        const pdfjs = await loadPdfJs();
        const task = pdfjs.getDocument({ url: uri, httpHeaders: JSON.parse(headerKey), withCredentials: false });
        destroy = () => void task.destroy();
        const doc = await task.promise;
        const target = host.current;
        if (cancelled || !target) return;
        target.replaceChildren();
        const width = Math.max(target.clientWidth, 320);
        const ratio = window.devicePixelRatio || 1;
        for (let n = 1; n <= doc.numPages; n++) {
          const page = await doc.getPage(n);
          if (cancelled) return;
          const base = page.getViewport({ scale: 1 });
          const viewport = page.getViewport({ scale: (width / base.width) * ratio });
          const canvas = document.createElement('canvas');
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          canvas.style.width = '100%';
          canvas.style.display = 'block';
          canvas.style.marginBottom = '8px';
          canvas.setAttribute('data-testid', `pdf-page-${n}`);
          target.appendChild(canvas);
          await page.render({ canvas, viewport }).promise;
          if (n === 1) setBusy(false);
        }
        setBusy(false);
      } catch (e) {
        if (cancelled) return;
        setBusy(false);
        report.current?.(e instanceof Error ? e.message : String(e));
      }
    })();
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [uri, headerKey]);

  return (
    <View style={styles.fill} testID={testID}>
      {busy && <ActivityIndicator style={styles.spinner} />}
      <div ref={host} style={{ flex: 1, overflowY: 'auto', padding: 8 }} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, spinner: { marginTop: 24 } });
