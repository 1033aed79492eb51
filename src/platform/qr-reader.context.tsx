/*
 * Hands one QrReader down the React tree; the null default marks a missing provider, so the hook
 * throws there instead of returning null.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { QrReader } from './qr-reader';

const QrReaderContext = createContext<QrReader | null>(null);

export function QrReaderProvider({ reader, children }: { reader: QrReader; children: ReactNode }) {
  return <QrReaderContext.Provider value={reader}>{children}</QrReaderContext.Provider>;
}

export function useQrReader(): QrReader {
  const reader = useContext(QrReaderContext);
  if (!reader) throw new Error('useQrReader outside QrReaderProvider');
  return reader;
}
