import type { CardWarning, CardWarningKind } from '../../ipc/channels/index.js';
import { diskFullText } from '../../loc/diskFull.js';
import { countedKey, type Locale, type MessageKey, type Translate } from '../../loc/index.js';
import { useBridge } from '../bridgeContext.js';
import { Alert } from '../controls/Alert.js';
import { Button } from '../controls/Button.js';
import { ProgressBar } from '../controls/ProgressBar.js';
import { StatusSpinner } from '../controls/StatusSpinner.js';
import { formatIsoDate } from '../i18n/dateTime.js';
import { useLocale, useTranslate } from '../i18n/TranslationProvider.js';
import type { CardReaderState } from './state.js';

/** The status line: the first that applies of reading, a completed read, a full disk, a failure, ready. */
export function cardReaderStatusText(
  translate: Translate,
  locale: Locale,
  name: string,
  reader: CardReaderState,
  fileExtension: string,
): string {
  if (reader.reading) return translate('card_reader_reading', { name, fileExtension });
  if (reader.completed && reader.warnings.length > 0) {
    const count = reader.warnings.length;
    return translate(countedKey('card_reader_successful_read_with_warnings', count, locale), {
      filename: reader.filename ?? '',
      count,
    });
  }
  if (reader.completed) return translate('card_reader_successful_read', { filename: reader.filename ?? '' });
  if (reader.diskFull !== null) return diskFullText(translate, reader.diskFull);
  if (reader.error !== null) return translate('card_reader_generic_error');
  return translate('card_reader_ready');
}

const WARNING_TEXTS: Record<CardWarningKind, MessageKey> = {
  efMissing: 'card_warning_efMissing',
  integrityError: 'card_warning_integrityError',
  downloadNotRecorded: 'card_warning_downloadNotRecorded',
  cardExpired: 'card_warning_cardExpired',
  cardExpiresSoon: 'card_warning_cardExpiresSoon',
};

/** A warning in the page's language; one of a kind this page does not know, as the card library gave it. */
export function cardWarningText(translate: Translate, locale: Locale, warning: CardWarning): string {
  const key = WARNING_TEXTS[warning.kind] as MessageKey | undefined;
  if (!key) return warning.text;
  // A text that counts days has its singular beside it.
  const days = Number(warning.values['days']);
  return translate(Number.isFinite(days) ? countedKey(key, days, locale) : key, warning.values);
}

function CardSummary({ reader }: { reader: CardReaderState }) {
  const translate = useTranslate();
  const locale = useLocale();
  const summary = reader.summary;
  if (!reader.completed || !summary) return null;
  const days = summary.daysSincePreviousDownload;
  return (
    <ul className="card-summary" aria-label={translate('card_reader_summary_title')}>
      {summary.holderName !== '' && (
        <li>{translate('card_reader_summary_holder', { name: summary.holderName })}</li>
      )}
      {summary.cardNumber !== '' && (
        <li>{translate('card_reader_summary_card_number', { cardNumber: summary.cardNumber })}</li>
      )}
      {summary.expiryDate && (
        <li>
          {translate('card_reader_summary_expiry', { date: formatIsoDate(summary.expiryDate, locale) })}
        </li>
      )}
      {summary.cardType === 'driver' && (
        <li>
          {days === null
            ? translate('card_reader_summary_never_downloaded')
            : translate('card_reader_summary_days_since_download', { days })}
        </li>
      )}
    </ul>
  );
}

/** One reader's panel: status, the last read's warnings and card, progress, Read and Cancel. */
export function CardReader({
  name,
  reader,
  fileExtension,
}: {
  name: string;
  reader: CardReaderState;
  fileExtension: string;
}) {
  const translate = useTranslate();
  const locale = useLocale();
  const bridge = useBridge();
  if (reader.deviceError !== null)
    return <Alert type="danger">{translate('card_reader_device_error')}</Alert>;
  const withWarnings = reader.completed && reader.warnings.length > 0;
  // A failed read is the one thing the panel says, so it stands out like the other failures.
  const failed = !reader.reading && !reader.completed && reader.error !== null;
  return (
    <div className="card-reader">
      {failed ? (
        <Alert type="danger">{cardReaderStatusText(translate, locale, name, reader, fileExtension)}</Alert>
      ) : (
        <StatusSpinner
          text={cardReaderStatusText(translate, locale, name, reader, fileExtension)}
          spinner={reader.reading}
        />
      )}
      {withWarnings && (
        <Alert type="warning">
          <ul className="card-reader-warnings">
            {reader.warnings.map((warning, index) => (
              <li key={index}>{cardWarningText(translate, locale, warning)}</li>
            ))}
          </ul>
        </Alert>
      )}
      <CardSummary reader={reader} />
      <ProgressBar current={reader.progress} max={100} label={name} />
      <div className="card-reader-actions">
        <Button disabled={reader.reading} onClick={() => bridge.cardReader.readCard(name, fileExtension)}>
          {translate('card_reader_read')}
        </Button>
        <Button disabled={!reader.reading} onClick={() => bridge.cardReader.cancelRead(name)}>
          {translate('card_reader_cancel')}
        </Button>
      </div>
    </div>
  );
}
