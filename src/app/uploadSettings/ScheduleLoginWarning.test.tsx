// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { loadedDocument } from '../appSettings/testDocument.js';
import { renderWithStore } from '../testSupport.js';
import { ScheduleLoginWarning } from './ScheduleLoginWarning.js';

const LOGIN = { account: 'acme', username: 'planner', password: 'secret' };

describe('the schedule’s login warning', () => {
  it.each([
    ['a schedule and no login', 'weekly', { account: '', username: '', password: '' }, true],
    ['a schedule and a login without its password', 'daily', { ...LOGIN, password: '' }, true],
    ['a schedule and a whole login', 'interval', LOGIN, false],
    ['no schedule and no login', 'none', { account: '', username: '', password: '' }, false],
  ])('with %s', (_case, activeSchedule, login, shown) => {
    const settings = loadedDocument();
    settings.upload.schedule.activeSchedule = activeSchedule;
    renderWithStore(<ScheduleLoginWarning />, {
      state: { settings, credentials: { ...login, secure: true } },
    });
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(
      shown
        ? 'No login is stored, so scheduled uploads cannot run. Fill in the account, username and password above: they are stored as soon as you stop typing.'
        : null,
    );
  });
});
