// The register: every driver card and vehicle unit seen, with when it is due for download, and the
// history of every delivery. The dialog asks the service side afresh each time it opens, so the due
// dates are those of the moment.
import { useEffect, useState } from 'react';
import type { RegisterEntry, RegisterView } from '../../ipc/channels/index.js';
import { countedKey, type MessageKey } from '../../loc/index.js';
import { useBridge } from '../bridgeContext.js';
import { Nav, NavItem } from '../controls/Nav.js';
import { useLocale, useTranslate } from '../i18n/TranslationProvider.js';
import { REGISTER_MODAL } from '../modal/dialogIds.js';
import { Modal } from '../modal/Modal.js';
import { ModalBody } from '../modal/ModalBody.js';
import { ModalHeader } from '../modal/ModalHeader.js';
import { formatDay, formatMoment } from './dates.js';
import { HistoryView } from './HistoryView.js';
import './Register.css';

type TabKey = 'drivers' | 'vehicles' | 'history';

const TABS: readonly { key: TabKey; label: MessageKey }[] = [
  { key: 'drivers', label: 'register_drivers' },
  { key: 'vehicles', label: 'register_vehicles' },
  { key: 'history', label: 'register_history' },
];

function LastDelivery({ entry }: { entry: RegisterEntry }) {
  const translate = useTranslate();
  const delivery = entry.lastDelivery;
  if (!delivery) return <>{translate('register_not_delivered')}</>;
  const date = formatMoment(delivery.at);
  return delivery.accepted ? (
    <>{translate('register_delivered', { date })}</>
  ) : (
    <span className="register-failed">
      {translate('register_delivery_failed', { date, reason: delivery.resultText })}
    </span>
  );
}

function DaysLeft({ entry }: { entry: RegisterEntry }) {
  const translate = useTranslate();
  const state =
    entry.state === 'overdue'
      ? 'register_state_overdue'
      : entry.state === 'dueSoon'
        ? 'register_state_due_soon'
        : null;
  return (
    <>
      {entry.daysLeft}
      {state && <span className="register-state"> ({translate(state)})</span>}
    </>
  );
}

function EntryTable({ kind, entries }: { kind: 'card' | 'vehicle'; entries: RegisterEntry[] }) {
  const translate = useTranslate();
  const rows = entries.filter((entry) => entry.kind === kind);
  if (rows.length === 0) {
    return (
      <p className="register-empty">
        {translate(kind === 'card' ? 'register_no_cards' : 'register_no_vehicles')}
      </p>
    );
  }
  const vehicles = kind === 'vehicle';
  const [nameColumn, keyColumn]: MessageKey[] = vehicles
    ? ['register_col_registration', 'register_col_vin']
    : ['register_col_holder', 'register_col_card_number'];
  return (
    <table className="register-table">
      <thead>
        <tr>
          {[
            nameColumn!,
            keyColumn!,
            'register_col_last_download',
            ...(vehicles ? ['register_col_downloadable_period'] : []),
            'register_col_due',
            'register_col_days_left',
            'register_col_last_delivery',
          ].map((column) => (
            <th key={column} scope="col">
              {translate(column as MessageKey)}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((entry) => (
          <tr key={entry.key} className={`register-row register-${entry.state}`}>
            <th scope="row">{entry.name || '—'}</th>
            <td>{entry.key}</td>
            <td className="register-nowrap">{formatMoment(entry.lastDownload)}</td>
            {vehicles && (
              <td className="register-nowrap">
                {entry.downloadablePeriod
                  ? `${formatDay(entry.downloadablePeriod.from)} – ${formatDay(entry.downloadablePeriod.to)}`
                  : '—'}
              </td>
            )}
            <td className="register-nowrap">{formatDay(entry.due)}</td>
            <td className="register-nowrap">
              <DaysLeft entry={entry} />
            </td>
            <td>
              <LastDelivery entry={entry} />
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

function RegisterTabs() {
  const translate = useTranslate();
  const locale = useLocale();
  const bridge = useBridge();
  const [tab, setTab] = useState<TabKey>('drivers');
  const [view, setView] = useState<RegisterView | null>(null);

  useEffect(() => {
    let current = true;
    bridge.register
      .readRegister()
      .then((answer) => current && setView(answer))
      .catch((failure: unknown) => console.error('Could not read the register:', failure));
    return () => {
      current = false;
    };
  }, [bridge]);

  const selected = TABS.find(({ key }) => key === tab)!;
  return (
    <div className="register">
      {view && (
        <p className="register-summary" role="status">
          {translate(countedKey('register_summary', view.warningDays, locale), {
            overdue: view.overdue,
            dueSoon: view.dueSoon,
            count: view.warningDays,
          })}
          {!view.complete && <span className="register-filling"> {translate('register_filling')}</span>}
        </p>
      )}
      <Nav align="top" activeKey={tab} onSelect={(key) => setTab(key as TabKey)}>
        {TABS.map(({ key, label }) => (
          <NavItem key={key} navKey={key}>
            {translate(label)}
          </NavItem>
        ))}
      </Nav>
      <div className="register-panel" role="tabpanel" aria-label={translate(selected.label)}>
        {tab === 'history' ? (
          <HistoryView />
        ) : (
          view && <EntryTable kind={tab === 'drivers' ? 'card' : 'vehicle'} entries={view.entries} />
        )}
      </div>
    </div>
  );
}

export function RegisterDialog() {
  const translate = useTranslate();
  return (
    <Modal id={REGISTER_MODAL} className="register-dialog">
      <ModalHeader title={translate('register_title')} />
      <ModalBody>
        <RegisterTabs />
      </ModalBody>
    </Modal>
  );
}
