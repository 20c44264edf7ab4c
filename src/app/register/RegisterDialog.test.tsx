// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import type { RegisterEntry, RegisterKind, RegisterView } from '../../ipc/channels/index.js';
import { REGISTER_MODAL } from '../modal/dialogIds.js';
import { fakeBridge, renderWithStore } from '../testSupport.js';
import { RegisterDialog } from './RegisterDialog.js';

const DAY = 86_400_000;
const NOW = Date.now();

const entry = (kind: RegisterKind, index: number): RegisterEntry => ({
  kind,
  key: `${kind === 'card' ? 'B' : 'VIN'}${String(index).padStart(6, '0')}`,
  name: `Holder ${index}`,
  nation: 'S',
  cardType: kind === 'card' ? 'driver' : null,
  lastDownload: NOW - 30 * DAY,
  downloadablePeriod: kind === 'vehicle' ? { from: NOW - 120 * DAY, to: NOW - 30 * DAY } : null,
  due: NOW + index * 1000,
  daysLeft: index < 10 ? -2 : 40,
  state: index < 10 ? 'overdue' : 'ok',
  lastDelivery: null,
});

const answer = (kind: RegisterKind, count: number): RegisterView => ({
  entries: Array.from({ length: count }, (_, index) => entry(kind, index)),
  overdue: 10,
  dueSoon: 0,
  warningDays: 7,
  complete: true,
});

async function openWith(cards: number, vehicles: number) {
  const bridge = fakeBridge();
  vi.mocked(bridge.register.readRegister).mockImplementation((kind) =>
    Promise.resolve(kind === 'card' ? answer('card', cards) : answer('vehicle', vehicles)),
  );
  renderWithStore(<RegisterDialog />, { bridge, state: { modal: REGISTER_MODAL } });
  await screen.findByText('Holder 0');
  return bridge;
}

const drawnKeys = () =>
  screen
    .getAllByRole('row')
    .slice(1)
    .map((row) => [row.getAttribute('aria-rowindex'), row.children[1]!.textContent]);

describe('the Register window', () => {
  it('draws the rows in sight of a long tab, each with its place, and counts them all', async () => {
    const bridge = await openWith(2500, 3);
    expect(bridge.register.readRegister).toHaveBeenCalledWith('card');
    expect(screen.getByRole('table').getAttribute('aria-rowcount')).toBe('2501');
    const drawn = drawnKeys();
    expect(drawn.length).toBeGreaterThan(20);
    expect(drawn.length).toBeLessThan(100);
    expect(drawn.slice(0, 2)).toEqual([
      ['2', 'B000000'],
      ['3', 'B000001'],
    ]);
    expect(screen.getAllByRole('row')[1]!.className).toContain('register-overdue');
  });

  it('a scroll of the panel draws the rows it brings into sight', async () => {
    await openWith(2500, 3);
    const panel = screen.getByRole('tabpanel');
    Object.defineProperty(panel, 'scrollTop', { value: 2000 * 32, configurable: true });
    act(() => void fireEvent.scroll(panel));
    expect(drawnKeys()).toContainEqual(['2002', 'B002000']);
    expect(screen.queryByText('Holder 0')).toBeNull();
  });

  it('the Vehicles tab lists the vehicles, counted on their own, from its top', async () => {
    const bridge = await openWith(2500, 3);
    const panel = screen.getByRole('tabpanel');
    panel.scrollTop = 2000 * 32;
    await act(async () => {
      fireEvent.click(screen.getByRole('tab', { name: 'Vehicles' }));
      await Promise.resolve();
    });
    expect(bridge.register.readRegister).toHaveBeenCalledWith('vehicle');
    expect(panel.scrollTop).toBe(0);
    expect(screen.getByRole('table').getAttribute('aria-rowcount')).toBe('4');
    expect(drawnKeys()).toEqual([
      ['2', 'VIN000000'],
      ['3', 'VIN000001'],
      ['4', 'VIN000002'],
    ]);
  });
});
