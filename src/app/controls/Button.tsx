import type { ComponentProps } from 'react';
import { classNames } from './classNames.js';
import './controls.css';

/** A push button in the common style; everything given to it passes to the button. */
export function Button({ className, ...attributes }: ComponentProps<'button'>) {
  return <button {...attributes} className={classNames('button', className)} />;
}
