// The upload history: every delivery outcome, newest first, narrowed by a search as the user types;
// the failed ones marked. Export writes what the search shows (all of it, not only the first page).
import { useEffect, useId, useState } from 'react';
import type { HistoryEntry } from '../../ipc/channels/index.js';
import { useBridge } from '../bridgeContext.js';
import { useTranslate } from '../i18n/TranslationProvider.js';
import { formatMoment } from './dates.js';

const SEARCH_PAUSE_MS = 250;

function useHistory(search: string): HistoryEntry[] | null {
  const bridge = useBridge();
  const [entries, setEntries] = useState<HistoryEntry[] | null>(null);
  useEffect(() => {
    let current = true;
    const timer = setTimeout(
      () => {
        bridge.register
          .searchHistory(search)
          .then((answer) => current && setEntries(answer))
          .catch((failure: unknown) => console.error('Could not search the upload history:', failure));
      },
      search === '' ? 0 : SEARCH_PAUSE_MS,
    );
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [bridge, search]);
  return entries;
}

function HistoryTable({ entries }: { entries: HistoryEntry[] }) {
  const translate = useTranslate();
  return (
    <table className="register-table">
      <thead>
        <tr>
          <th scope="col">{translate('history_col_time')}</th>
          <th scope="col">{translate('history_col_file')}</th>
          <th scope="col">{translate('history_col_subject')}</th>
          <th scope="col">{translate('history_col_result')}</th>
          <th scope="col">{translate('history_col_run')}</th>
        </tr>
      </thead>
      <tbody>
        {entries.map((entry) => (
          <tr
            key={`${entry.at}-${entry.sha256}-${entry.name}`}
            className={entry.accepted ? undefined : 'register-failed-row'}
          >
            <td className="register-nowrap">{formatMoment(entry.at)}</td>
            <th scope="row">{entry.name}</th>
            <td>{[entry.subjectName, entry.subjectKey].filter(Boolean).join(' · ')}</td>
            <td>
              {entry.accepted ? (
                translate('history_accepted')
              ) : (
                <span className="register-failed">
                  {translate('history_failed')}: {entry.resultText}
                </span>
              )}
            </td>
            <td>{translate(entry.mode === 'manual' ? 'history_manual' : 'history_scheduled')}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

export function HistoryView() {
  const translate = useTranslate();
  const bridge = useBridge();
  const searchId = useId();
  const [search, setSearch] = useState('');
  const entries = useHistory(search);
  return (
    <div className="history">
      <div className="history-tools">
        <label htmlFor={searchId}>{translate('history_search_label')}</label>
        <input
          id={searchId}
          type="search"
          value={search}
          maxLength={200}
          onChange={(event) => setSearch(event.target.value)}
        />
        <button type="button" className="button" onClick={() => bridge.register.exportHistory(search)}>
          {translate('history_export')}
        </button>
      </div>
      {entries &&
        (entries.length === 0 ? (
          <p className="register-empty">{translate('history_empty')}</p>
        ) : (
          <HistoryTable entries={entries} />
        ))}
    </div>
  );
}
