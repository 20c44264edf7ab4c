import { fileExtensionOrDefault } from '../../ipc/channels/fileExtension.js';
import { getSetting } from '../appSettings/getSetting.js';
import { useBridge } from '../bridgeContext.js';
import { Alert } from '../controls/Alert.js';
import { Button } from '../controls/Button.js';
import { Nav, NavItem } from '../controls/Nav.js';
import { useTranslate } from '../i18n/TranslationProvider.js';
import { CARD_READER_MODAL } from '../modal/dialogIds.js';
import { Modal } from '../modal/Modal.js';
import { ModalBody } from '../modal/ModalBody.js';
import { ModalHeader } from '../modal/ModalHeader.js';
import { useAppDispatch, useAppSelector } from '../store/hooks.js';
import { selectCardReader } from './actions.js';
import { CardReader } from './CardReader.js';
import './CardReader.css';

/** The readers on the left, the active one's panel on the right; or why there is nothing to show. */
export function CardReaderList() {
  const translate = useTranslate();
  const bridge = useBridge();
  const dispatch = useAppDispatch();
  const { isInitialized, readers, activeCardReader } = useAppSelector((state) => state.cardReaders);
  const fileExtension = fileExtensionOrDefault(
    getSetting(
      useAppSelector((state) => state.settings),
      ['fileExtensions', 'driverCard'],
    ),
  );
  const names = Object.keys(readers);
  let content;
  if (!isInitialized) {
    content = (
      <>
        <Alert type="danger">{translate('card_reader_not_initialized')}</Alert>
        <Button onClick={() => bridge.cardReader.retryInitialization()}>{translate('retry')}</Button>
      </>
    );
  } else if (names.length === 0) {
    content = <Alert type="warning">{translate('card_reader_no_card_readers_detected')}</Alert>;
  } else {
    // A selected name the slice does not know shows no panel.
    const active =
      activeCardReader !== null && Object.hasOwn(readers, activeCardReader) ? activeCardReader : null;
    content = (
      <div className="card-reader-columns">
        <div className="card-reader-nav">
          <Nav align="left" activeKey={active} onSelect={(name) => dispatch(selectCardReader(name))}>
            {names.map((name) => (
              <NavItem key={name} navKey={name}>
                {name}
              </NavItem>
            ))}
          </Nav>
        </div>
        <div className="card-reader-panel">
          {active !== null && (
            <CardReader name={active} reader={readers[active]!} fileExtension={fileExtension} />
          )}
        </div>
      </div>
    );
  }
  return <div className="card-reader-list">{content}</div>;
}

export function CardReaderDialog() {
  const translate = useTranslate();
  return (
    <Modal id={CARD_READER_MODAL}>
      <ModalHeader title={translate('card_reader_modal_title')} />
      <ModalBody>
        <CardReaderList />
      </ModalBody>
    </Modal>
  );
}
