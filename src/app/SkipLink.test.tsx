// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { FILE_LIST_ID } from './files/FileList.js';
import { SkipLink } from './SkipLink.js';
import { renderWithStore } from './testSupport.js';

describe('the skip link', () => {
  it('moves the focus to the file list without navigating', () => {
    renderWithStore(
      <>
        <SkipLink />
        <button type="button">Add files</button>
        <div id={FILE_LIST_ID} role="grid" tabIndex={0} />
      </>,
    );
    const link = screen.getByRole('link', { name: 'Skip to the file list' });
    link.focus();
    // fireEvent answers false when the click's default, the navigation, was prevented.
    expect(fireEvent.click(link)).toBe(false);
    expect(document.activeElement).toBe(screen.getByRole('grid'));
    expect(window.location.hash).toBe('');
  });
});
