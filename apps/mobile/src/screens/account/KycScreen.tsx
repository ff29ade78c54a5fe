/*
 * Shows where a club's identity check stands and lets the player send a photo of a document. The
 * record is loaded for the club in the route and drawn by Record as a timeline, with the form
 * below it when a document is wanted. Taking a photo runs from the picker through decoding,
 * scaling and encoding to a data URL, which serves both as the preview and as what is sent. After
 * a successful send the photo is dropped and the record is loaded again, and the new status
 * decides what is shown next.
 */
import { useState } from 'react';
import { useParams } from 'react-router';
import { useCalls } from '../../lib/data/useCalls.ts';
import { useProcedure } from '../../lib/data/useProcedure.ts';
import { refusalText } from '../../lib/errors/refusal.ts';
import { KYC_SUBMIT_REFUSALS } from '../../lib/errors/serverMessages.ts';
import { useT } from '../../lib/language.tsx';
import { decodeImage, drawImage } from '../../lib/platform/images.ts';
import { pickImage } from '../../lib/platform/picker.ts';
import { type KycDocType, type KycRecord, kycDocTypes } from '../../lib/procedures.ts';
import { PlainPage } from '../../shell/PlainPage.tsx';
import styles from './KycScreen.module.css';
import { DOCUMENT_MAX_SIDE_PX, fitWithin, shortEnoughJpeg } from './photoRules.ts';

/** The document scaled to at most 1600 px on its longer side and encoded short enough to send. */
async function documentJpeg(file: Blob): Promise<string> {
  const image = await decodeImage(file);
  try {
    // The size follows the longer side: 4000 × 3000 becomes 1600 × 1200, while 1200 × 900 stays as
    // it is.
    return shortEnoughJpeg(drawImage(image, fitWithin(image.width, image.height, DOCUMENT_MAX_SIDE_PX)));
  } finally {
    // A decoded bitmap holds its pixels in memory until it is closed, so this has to happen even
    // when drawing or encoding throws.
    image.close();
  }
}

/**
 * Takes a Date or anything that reads as one, and gives a dash for the rest, null included. The
 * format is Brazilian in every language, so 2026-03-03T09:00:00Z becomes 03/03/2026, with the day
 * taken in the device's time zone.
 */
function shortDate(value: unknown): string {
  const date = value instanceof Date ? value : new Date(String(value));
  return Number.isNaN(date.getTime()) ? '—' : date.toLocaleDateString('pt-BR');
}

/**
 * Keeps loading apart from having no record, and makes the record available only in the state that
 * has one.
 */
type Loaded = { state: 'loading' } | { state: 'none' } | { state: 'record'; record: KycRecord };

/**
 * One line of the timeline. The mark is hidden from screen readers, so the label has to say the
 * outcome in words.
 */
function Step({
  mark,
  label,
  sub,
  danger,
}: {
  mark: '✓' | '…' | '✕';
  label: string;
  sub?: string;
  danger?: boolean;
}) {
  return (
    <li className={danger ? `${styles.step} ${styles.dangerStep}` : styles.step}>
      <span className={mark === '…' ? styles.markOpen : styles.mark} aria-hidden="true">
        {mark}
      </span>
      <span>
        <strong>{label}</strong>
        {sub && <span className={styles.sub}>{sub}</span>}
      </span>
    </li>
  );
}

/**
 * Holds the state of the form as well as the loaded record. The form is built here and handed to
 * Record, which only decides whether to show it.
 */
export default function KycScreen() {
  const t = useT();
  const { clubId = '' } = useParams();
  const api = useCalls(clubId);
  const kyc = useProcedure('kyc.my', { clubId });
  // a record that cannot load reads as none
  const loaded: Loaded = kyc.failed
    ? { state: 'none' }
    : kyc.status === 'loading'
      ? { state: 'loading' }
      : kyc.data
        ? { state: 'record', record: kyc.data }
        : { state: 'none' };
  const load = kyc.refresh;
  // Starts at RG whatever type an earlier, rejected document had.
  const [docType, setDocType] = useState<KycDocType>('RG');
  const [photo, setPhoto] = useState<string | null>(null);
  const [running, setRunning] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Closing the picker without a photo changes nothing, not even an error already shown. A photo
  // that cannot be read sets an error but leaves the earlier one in place, because setPhoto runs
  // only once the new one is encoded.
  const capture = async () => {
    const file = await pickImage({ camera: true });
    if (!file) return;
    setError(null);
    try {
      setPhoto(await documentJpeg(file));
    } catch {
      setError(t('common.error'));
    }
  };

  const send = async () => {
    // The button is disabled without a photo; this check also narrows the type from null to string
    // for the call below.
    if (!photo) return;
    setRunning(true);
    setError(null);
    try {
      await api.mutate('kyc.submit', { clubId, docType, docData: photo });
      // Only a successful send drops the photo, so after a refusal the player can send the same
      // one again. The reload then brings the new status, and a submitted record hides the form.
      setPhoto(null);
      load();
    } catch (failure) {
      setError(refusalText(KYC_SUBMIT_REFUSALS, failure, t));
    } finally {
      // Runs after success and refusal alike; otherwise the send button would stay disabled.
      setRunning(false);
    }
  };

  return (
    <PlainPage title="kyc.title">
      <div className={styles.stack}>
        {loaded.state === 'loading' && <p>{t('common.loading')}</p>}
        {loaded.state === 'none' && <p>{t('kyc.none')}</p>}
        {loaded.state === 'record' && (
          <Record
            record={loaded.record}
            form={
              <section className={styles.form}>
                <p>{t('kyc.introBody')}</p>
                <h2 id="kyc-doc" className={styles.heading}>
                  {t('kyc.docType')}
                </h2>
                <div role="radiogroup" aria-labelledby="kyc-doc" className={styles.types}>
                  {kycDocTypes.map((type) => (
                    <button
                      key={type}
                      type="button"
                      role="radio"
                      aria-checked={docType === type}
                      className={docType === type ? `${styles.type} ${styles.typeOn}` : styles.type}
                      onClick={() => setDocType(type)}
                    >
                      <span>{t(`kyc.doc.${type}`)}</span>
                      {docType === type && <span aria-hidden="true">✓</span>}
                    </button>
                  ))}
                </div>
                {photo ? (
                  <>
                    <img className={styles.photo} src={photo} alt={t(`kyc.doc.${docType}`)} />
                    <button type="button" className={styles.link} onClick={() => void capture()}>
                      {t('kyc.retake')}
                    </button>
                  </>
                ) : (
                  <button type="button" className={styles.capture} onClick={() => void capture()}>
                    📷 {t('kyc.capture')}
                  </button>
                )}
                {error && (
                  <p role="alert" className={styles.error}>
                    {error}
                  </p>
                )}
                <button
                  type="button"
                  className={styles.send}
                  disabled={!photo || running}
                  onClick={() => void send()}
                >
                  {t('kyc.send')}
                </button>
              </section>
            }
          />
        )}
      </div>
    </PlainPage>
  );
}

/**
 * Draws three steps: requested, submitted and the decision. The first is always ticked, the second
 * once there is a submission date, the third once the status is final. The form appears only for
 * REQUESTED and REJECTED, the two states in which a document is wanted.
 */
function Record({ record, form }: { record: KycRecord; form: React.ReactNode }) {
  const t = useT();
  const { status } = record;
  // Picks between a finished and an open mark for the last step. A REQUESTED record gives "…" with
  // the review label, APPROVED gives "✓", and REJECTED is tested first in the markup and gives
  // "✕".
  const decided = status === 'APPROVED' || status === 'REJECTED';
  // After a rejection the old submission date and type stay in the second step while the form
  // below is ready for a new document. The note is shown only for a rejection that has one.
  return (
    <>
      <ol className={styles.timeline}>
        <Step mark="✓" label={t('kyc.step.requested')} sub={shortDate(record.requestedAt)} />
        <Step
          mark={record.submittedAt ? '✓' : '…'}
          label={t('kyc.step.submitted')}
          sub={record.submittedAt ? `${record.docType || '—'} · ${shortDate(record.submittedAt)}` : '—'}
        />
        <Step
          mark={status === 'REJECTED' ? '✕' : decided ? '✓' : '…'}
          danger={status === 'REJECTED'}
          label={t(
            status === 'APPROVED'
              ? 'kyc.step.approved'
              : status === 'REJECTED'
                ? 'kyc.step.rejected'
                : 'kyc.step.review',
          )}
          sub={status === 'SUBMITTED' ? t('kyc.reviewEta') : undefined}
        />
      </ol>
      {status === 'REJECTED' && record.note && <p className={styles.noteBox}>«{record.note}»</p>}
      {status === 'SUBMITTED' && <p>{t('kyc.inReviewBody')}</p>}
      {status === 'APPROVED' && <p>✓ {t('kyc.approvedBody')}</p>}
      {(status === 'REQUESTED' || status === 'REJECTED') && form}
    </>
  );
}
