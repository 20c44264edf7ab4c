// The update client's own desktop notice that an update is ready, shown by the desktop's notification
// service through its usual command (no shell; the texts are passed as arguments or as data). A desktop
// without one simply shows nothing: the window's own notification still tells the user.
import { spawn } from 'node:child_process';

export interface NoticeCommand {
  command: string;
  args: string[];
}

function escapeAppleScript(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/"/g, '\\"');
}

/** The command that shows a notice on this platform, or undefined where there is none. */
export function noticeCommand(
  platform: NodeJS.Platform,
  title: string,
  body: string,
): NoticeCommand | undefined {
  switch (platform) {
    case 'linux':
      return { command: 'notify-send', args: ['--app-name=Vardel', '--', title, body] };
    case 'darwin':
      return {
        command: 'osascript',
        args: [
          '-e',
          `display notification "${escapeAppleScript(body)}" with title "${escapeAppleScript(title)}"`,
        ],
      };
    case 'win32': {
      // The texts reach PowerShell as environment variables, never as script text.
      const script = [
        '[Windows.UI.Notifications.ToastNotificationManager, Windows.UI.Notifications, ContentType = WindowsRuntime] | Out-Null',
        '$template = [Windows.UI.Notifications.ToastNotificationManager]::GetTemplateContent([Windows.UI.Notifications.ToastTemplateType]::ToastText02)',
        '$texts = $template.GetElementsByTagName("text")',
        '$texts.Item(0).AppendChild($template.CreateTextNode($env:VARDEL_NOTICE_TITLE)) | Out-Null',
        '$texts.Item(1).AppendChild($template.CreateTextNode($env:VARDEL_NOTICE_BODY)) | Out-Null',
        '$toast = [Windows.UI.Notifications.ToastNotification]::new($template)',
        '[Windows.UI.Notifications.ToastNotificationManager]::CreateToastNotifier("Vardel").Show($toast)',
      ].join('; ');
      return { command: 'powershell.exe', args: ['-NoProfile', '-NonInteractive', '-Command', script] };
    }
    default:
      return undefined;
  }
}

/** Shows the notice; resolves with the failure's text when it could not be shown. */
export function showDesktopNotice(
  title: string,
  body: string,
  platform: NodeJS.Platform = process.platform,
): Promise<string | undefined> {
  const notice = noticeCommand(platform, title, body);
  if (!notice) return Promise.resolve(`No desktop notices on ${platform}`);
  return new Promise((resolve) => {
    const child = spawn(notice.command, notice.args, {
      stdio: 'ignore',
      windowsHide: true,
      env: { ...process.env, VARDEL_NOTICE_TITLE: title, VARDEL_NOTICE_BODY: body },
    });
    child.once('error', (failure) => resolve(`${notice.command}: ${failure.message}`));
    child.once('exit', (code) => resolve(code === 0 ? undefined : `${notice.command} exited with ${code}`));
  });
}
