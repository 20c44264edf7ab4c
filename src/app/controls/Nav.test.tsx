// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Nav, NavItem } from './Nav.js';
import { TabContent } from './TabContent.js';

function Tabs({ onSelect }: { onSelect: (key: string) => void }) {
  const [active, setActive] = useState('usb');
  return (
    <>
      <Nav
        align="left"
        activeKey={active}
        onSelect={(key) => {
          onSelect(key);
          setActive(key);
        }}
      >
        <NavItem navKey="usb">USB</NavItem>
        <NavItem navKey="language" tooltip="Display language">
          Language
        </NavItem>
      </Nav>
      <TabContent
        activeKey={active}
        tabs={{ usb: <p>USB settings</p>, language: <p>Language settings</p> }}
      />
    </>
  );
}

describe('the tab bar', () => {
  it('marks the active item and shows its content; a click selects by key', () => {
    const onSelect = vi.fn();
    render(<Tabs onSelect={onSelect} />);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('USB');
    expect(screen.getByText('USB settings')).toBeTruthy();

    fireEvent.click(screen.getByRole('tab', { name: 'Language' }));
    expect(onSelect).toHaveBeenCalledWith('language');
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Language');
    expect(screen.queryByText('USB settings')).toBeNull();
    expect(screen.getByText('Language settings')).toBeTruthy();
  });

  it('shows nothing for a key without content', () => {
    const { container } = render(<TabContent activeKey="none" tabs={{ usb: <p>USB</p> }} />);
    expect(container.textContent).toBe('');
  });

  it.each([
    ['ArrowDown', 'Language'],
    ['ArrowUp', 'Language'],
    ['End', 'Language'],
    ['Home', 'USB'],
    ['ArrowRight', 'USB'],
  ])('%s on the left-aligned bar selects %s', (key, selected) => {
    render(<Tabs onSelect={vi.fn()} />);
    screen.getByRole('tab', { name: 'USB' }).focus();
    fireEvent.keyDown(document.activeElement!, { key });
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe(selected);
    expect(document.activeElement?.textContent).toBe(selected);
  });
});
