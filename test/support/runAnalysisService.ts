// Runs the test analysis service on its own, so that the application can be pointed at it by hand:
//   node scripts/run-ts.mjs test/support/runAnalysisService.ts [--port 8931] [--account a] [--username u] [--password p]
// Every file is accepted unless its name is listed with --refuse name=code; --delay ms answers every
// upload that much later.
import { parseArgs } from 'node:util';
import { startAnalysisService } from './analysisService.js';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8931' },
    account: { type: 'string', default: 'demo' },
    username: { type: 'string', default: 'demo' },
    password: { type: 'string', default: 'demo' },
    refuse: { type: 'string', multiple: true, default: [] },
    delay: { type: 'string', default: '0' },
  },
});

const service = await startAnalysisService({
  account: values.account,
  username: values.username,
  password: values.password,
  port: Number(values.port),
  onReceived: (upload) => {
    const who = `${upload.authentication?.Accountname ?? '?'}/${upload.authentication?.Username ?? '?'}`;
    console.log(
      `Received ${upload.fileName} (${upload.contents.length} bytes) from ${who}, ${upload.userAgent ?? '?'}`,
    );
  },
});

const delayMs = Number(values.delay);
for (const rule of values.refuse) {
  const [fileName = '', code = ''] = rule.split('=');
  const answer = { kind: 'refuse', code: Number(code) } as const;
  service.behave(fileName, delayMs > 0 ? { kind: 'delay', ms: delayMs, answer } : answer);
}
if (delayMs > 0) service.behaveByDefault({ kind: 'delay', ms: delayMs });

console.log(`Analysis service listening; WSDL at ${service.wsdlUrl}`);

const stop = (): void => {
  void service.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
