import type { UnknownAction } from '@reduxjs/toolkit';
import { clearModal, hideModal, showModal, toggleModal } from './actions.js';
import { dialogOffset } from './position.js';
import { modalReducer, type ModalState } from './reducer.js';

describe('the open dialog', () => {
  it.each<[string, ModalState, UnknownAction, ModalState]>([
    ['showing replaces the open dialog', 'settings', showModal('card'), 'card'],
    ['hiding the open dialog closes it', 'login', hideModal('login'), null],
    ['hiding another dialog leaves the open one', 'progress', hideModal('login'), 'progress'],
    ['hiding with none open', null, hideModal('login'), null],
    ['toggling the open dialog closes it', 'login', toggleModal('login'), null],
    ['toggling another switches to it', 'login', toggleModal('settings'), 'settings'],
    ['toggling with none open opens it', null, toggleModal('settings'), 'settings'],
    ['clearing closes any', 'card', clearModal(), null],
  ])('%s', (_case, before, action, after) => {
    expect(modalReducer(before, action)).toBe(after);
  });

  it('an upload shows its progress, then hides the login: the progress stays open', () => {
    const open = [showModal('front-page-upload-progress'), hideModal('front-page-login')].reduce(
      modalReducer,
      'front-page-login',
    );
    expect(open).toBe('front-page-upload-progress');
  });
});

describe('where the dialog box goes', () => {
  const window = { width: 1024, height: 768 };
  it.each([
    ['centred', { width: 401, height: 300 }, { top: 0, left: 0 }, { top: 234, left: 312 }],
    [
      'at the corner when wider and taller than the window',
      { width: 1200, height: 900 },
      { top: 5, left: 5 },
      { top: 0, left: 0 },
    ],
    ['nowhere new when the kept place is right', { width: 400, height: 300 }, { top: 234, left: 312 }, null],
  ])('%s', (_case, box, kept, expected) => {
    expect(dialogOffset(window, box, kept)).toEqual(expected);
  });

  it('stays when the box is not drawn', () => {
    expect(dialogOffset(window, null, { top: 0, left: 0 })).toBeNull();
  });
});
