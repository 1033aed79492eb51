import { useAppLocalizations } from '../l10n/localizations.context';

/** Shown while a page's chunk loads: a bar in the look of MUI's, without MUI (router/frame.css). */
export function PageLoading() {
  const l10n = useAppLocalizations();
  return <div className="page-loading" role="progressbar" aria-label={l10n.progressLoading} />;
}
