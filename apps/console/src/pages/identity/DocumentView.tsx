import { useEffect, useState } from 'react';
import { useT } from '../../lib/i18n.ts';
import { kycDocumentPath } from '../../lib/procedures.ts';
import { type DocumentFile, fetchDocument } from './documentFile.ts';

type View = { status: 'loading' } | { status: 'ready'; file: DocumentFile } | { status: 'failed' };

/** The document a member sent, shown inside the console; the picture leaves with the box. */
export function DocumentView({ clubId, userId, name }: { clubId: string; userId: string; name: string }) {
  const t = useT();
  const [view, setView] = useState<View>({ status: 'loading' });
  const [round, setRound] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: round asks for the document again
  useEffect(() => {
    let live = true;
    let url = '';
    setView({ status: 'loading' });
    fetchDocument(kycDocumentPath(clubId, userId)).then(
      (file) => {
        url = file.url;
        if (live) setView({ status: 'ready', file });
        else URL.revokeObjectURL(url);
      },
      () => {
        if (live) setView({ status: 'failed' });
      },
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [clubId, userId, round]);

  if (view.status === 'loading') return <p role="status">{t('common.loading')}</p>;
  if (view.status === 'failed') {
    return (
      <div role="alert" className="page-failure">
        <p>{t('kyc.documentFailed')}</p>
        <button type="button" onClick={() => setRound((n) => n + 1)}>
          {t('common.retry')}
        </button>
      </div>
    );
  }
  if (view.file.type.startsWith('image/')) {
    return <img className="document" src={view.file.url} alt={t('kyc.documentOf', { name })} />;
  }
  // a file the console cannot draw is saved instead; frames and plugins are closed by the page's policy
  return (
    <a className="button" href={view.file.url} download={`document-${userId}`}>
      {t('kyc.download')}
    </a>
  );
}
