/*
 * Hands the camera and the documents folder to the views below a provider through React context.
 * The context starts as null, so the hook can tell that no provider is above it and throws.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { Camera } from './camera';
import type { DocumentsFolder } from './documents';

/** What the camera and picture views need of the platform. */
export interface PictureServices {
  readonly camera: Camera;
  readonly documents: DocumentsFolder;
}

const PictureServicesContext = createContext<PictureServices | null>(null);

export function PictureServicesProvider({ camera, documents, children }: PictureServices & { children: ReactNode }) {
  // Keeps the same object while both services stay the same, so a render of the provider alone
  // does not render its readers again.
  const services = useMemo(() => ({ camera, documents }), [camera, documents]);
  return <PictureServicesContext.Provider value={services}>{children}</PictureServicesContext.Provider>;
}

export function usePictureServices(): PictureServices {
  const services = useContext(PictureServicesContext);
  if (!services) throw new Error('usePictureServices outside PictureServicesProvider');
  return services;
}
