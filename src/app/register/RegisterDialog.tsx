// The register: every driver card and vehicle unit seen, with when it is due for download, and the
// history of every delivery. The dialog asks the service side afresh each time it opens, a tab's cards
// or vehicles at a time, so the due dates are those of the moment; the service answers from memory until
// the register changes.
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import type { RegisterEntry, RegisterKind, RegisterView } from '../../ipc/channels/index.js';
import { countedKey, type MessageKey } from '../../loc/index.js';
import { useBridge } from '../bridgeContext.js';
import { classNames } from '../controls/classNames.js';
import { Nav, NavItem } from '../controls/Nav.js';
import { useLocale, useTranslate } from '../i18n/TranslationProvider.js';
import { REGISTER_MODAL } from '../modal/dialogIds.js';
import { Modal } from '../modal/Modal.js';
import { ModalBody } from '../modal/ModalBody.js';
import { ModalHeader } from '../modal/ModalHeader.js';
import { evenRowOffsets, extraRows, visibleRows } from '../files/rowLayout.js';
import { useScrollView, type ScrollView } from '../files/useScrollView.js';
import { formatDay, formatMoment } from './dates.js';
import { HistoryView } from './HistoryView.js';
import './Register.css';

type TabKey = 'drivers' | 'vehicles' | 'history';

const TABS: readonly { key: TabKey; label: MessageKey }[] = [
  { key: 'drivers', label: 'register_drivers' },
  { key: 'vehicles', label: 'register_vehicles' },
  { key: 'history', label: 'register_history' },
];

/** The last delivery's cell: the whole text is its title too, as a long reason is cut on screen. */
function LastDelivery({ entry }: { entry: RegisterEntry }) {
  const translate = useTranslate();
  const delivery = entry.lastDelivery;
  if (!delivery) return <td>{translate('register_not_delivered')}</td>;
  const date = formatMoment(delivery.at);
  if (delivery.accepted) return <td>{translate('register_delivered', { date })}</td>;
  const text = translate('register_delivery_failed', { date, reason: delivery.resultText });
  return (
    <td title={text}>
      <span className="register-failed">{text}</span>
    </td>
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

// Only the rows in sight are drawn, as in the main window's file list, so every row is held to this
// height: its cells keep to one line, and a text too long for its column is cut, whole on pointing.
const ROW_HEIGHT = 32;
/** The column headers' row, which stays in sight above the rows (two lines of a narrow column). */
const HEADER_HEIGHT = 48;

interface EntryTableProps {
  kind: 'card' | 'vehicle';
  entries: RegisterEntry[];
  /** The part of the panel's rows in sight. */
  view: ScrollView;
}

function EntryTable({ kind, entries, view }: EntryTableProps) {
  const translate = useTranslate();
  const offsets = useMemo(() => evenRowOffsets(entries.length, ROW_HEIGHT), [entries.length]);
  if (entries.length === 0) {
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
  const columns: { key: MessageKey; className: string }[] = [
    { key: nameColumn!, className: 'register-col-name' },
    { key: keyColumn!, className: 'register-col-key' },
    { key: 'register_col_last_download', className: 'register-col-moment' },
    ...(vehicles
      ? [{ key: 'register_col_downloadable_period' as const, className: 'register-col-period' }]
      : []),
    { key: 'register_col_due', className: 'register-col-day' },
    { key: 'register_col_days_left', className: 'register-col-days' },
    { key: 'register_col_last_delivery', className: 'register-col-delivery' },
  ];
  const { start, end } = visibleRows(offsets, view.top, view.height, extraRows(view.height));
  return (
    // The rows above and below those drawn are stood for by the padding, so the scroll bar is the
    // whole register's.
    <div style={{ paddingTop: offsets[start], paddingBottom: offsets[entries.length]! - offsets[end]! }}>
      <table
        className={classNames('register-table register-entries', vehicles && 'register-vehicles')}
        aria-rowcount={entries.length + 1}
      >
        <colgroup>
          {columns.map(({ key, className }) => (
            <col key={key} className={className} />
          ))}
        </colgroup>
        <thead>
          <tr aria-rowindex={1}>
            {columns.map(({ key }) => (
              <th key={key} scope="col">
                {translate(key)}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {entries.slice(start, end).map((entry, slot) => (
            <EntryRow key={entry.key} entry={entry} index={start + slot} vehicles={vehicles} />
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** One card or vehicle; drawn again only when it or its place changes. */
const EntryRow = memo(function EntryRow({
  entry,
  index,
  vehicles,
}: {
  entry: RegisterEntry;
  /** The row's place in the whole tab. */
  index: number;
  vehicles: boolean;
}) {
  return (
    <tr
      aria-rowindex={index + 2}
      className={`register-row register-${entry.state}`}
      style={{ height: ROW_HEIGHT }}
    >
      <th scope="row" title={entry.name || undefined}>
        {entry.name || '—'}
      </th>
      <td title={entry.key}>{entry.key}</td>
      <td>{formatMoment(entry.lastDownload)}</td>
      {vehicles && (
        <td>
          {entry.downloadablePeriod
            ? `${formatDay(entry.downloadablePeriod.from)} – ${formatDay(entry.downloadablePeriod.to)}`
            : '—'}
        </td>
      )}
      <td>{formatDay(entry.due)}</td>
      <td>
        <DaysLeft entry={entry} />
      </td>
      <LastDelivery entry={entry} />
    </tr>
  );
});

function RegisterTabs() {
  const translate = useTranslate();
  const locale = useLocale();
  const bridge = useBridge();
  const [tab, setTab] = useState<TabKey>('drivers');
  // Each tab's answer, and the latest for the summary. The Drivers tab's comes first and is drawn at
  // once; the Vehicles tab's follows, so that a change of tab waits for nothing.
  const [read, setRead] = useState<{ [kind in RegisterKind]?: RegisterView } & { latest?: RegisterView }>({});
  const panel = useRef<HTMLDivElement | null>(null);
  const [sight, updateSight] = useScrollView(panel, HEADER_HEIGHT);
  const kind: RegisterKind | null = tab === 'drivers' ? 'card' : tab === 'vehicles' ? 'vehicle' : null;
  const view = read.latest;

  useEffect(() => {
    let current = true;
    void (async () => {
      for (const asked of ['card', 'vehicle'] as const) {
        const answer = await bridge.register.readRegister(asked);
        if (!current) return;
        setRead((before) => ({ ...before, [asked]: answer, latest: answer }));
      }
    })().catch((failure: unknown) => console.error('Could not read the register:', failure));
    return () => {
      current = false;
    };
  }, [bridge]);

  // Each tab begins at its top: the rows drawn follow the panel's scroll, which the last tab left.
  const selectTab = (key: TabKey): void => {
    setTab(key);
    if (panel.current) panel.current.scrollTop = 0;
  };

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
      <Nav align="top" activeKey={tab} onSelect={(key) => selectTab(key as TabKey)}>
        {TABS.map(({ key, label }) => (
          <NavItem key={key} navKey={key}>
            {translate(label)}
          </NavItem>
        ))}
      </Nav>
      {/* The panel scrolls; it takes the focus, so the keys scroll the rows too. */}
      <div
        ref={panel}
        className="register-panel"
        role="tabpanel"
        aria-label={translate(selected.label)}
        tabIndex={0}
        onScroll={updateSight}
      >
        {kind === null ? (
          <HistoryView />
        ) : (
          read[kind] && <EntryTable kind={kind} entries={read[kind].entries} view={sight} />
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
