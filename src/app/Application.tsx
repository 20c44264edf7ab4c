import { CardReaderDialog } from './cardReader/CardReaderDialog.js';
import { FileList } from './files/FileList.js';
import { KormelDialog } from './kormel/KormelDialog.js';
import { RegisterDialog } from './register/RegisterDialog.js';
import { MainMenuBar } from './menu/MainMenuBar.js';
import { NotificationStack } from './notification/NotificationStack.js';
import { SettingsDialog } from './appSettings/SettingsDialog.js';
import { SettingsSync } from './appSettings/SettingsSync.js';
import { SkipLink } from './SkipLink.js';
import { useAppSelector } from './store/hooks.js';
import { LoginDialog } from './upload/LoginDialog.js';
import { UploadProgressDialog } from './upload/UploadProgressDialog.js';
import './Application.css';

/** The main window: the button bar over the file list, and beside them everything mounted once. */
export function Application() {
  // Behind an open dialog the window takes neither clicks nor the keyboard's focus.
  const dialogOpen = useAppSelector((state) => state.modal !== null);
  return (
    <>
      <div className="application" inert={dialogOpen}>
        <SkipLink />
        <header className="application-bar">
          <MainMenuBar />
        </header>
        <main className="application-content">
          <FileList />
        </main>
      </div>
      <SettingsDialog />
      <CardReaderDialog />
      <KormelDialog />
      <RegisterDialog />
      <LoginDialog />
      <UploadProgressDialog />
      <NotificationStack />
      <SettingsSync />
    </>
  );
}
