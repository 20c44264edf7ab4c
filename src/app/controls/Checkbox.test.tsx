// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { Checkbox } from './Checkbox.js';

describe('Checkbox', () => {
  it.each([
    ['a checkbox reports its new state', 'checkbox', true, false],
    ['a chosen radio button reports true', 'radio', false, true],
  ] as const)('%s', (_case, type, checked, reported) => {
    const onCheck = vi.fn();
    render(<Checkbox id="c" label="Option" type={type} name="group" checked={checked} onCheck={onCheck} />);
    fireEvent.click(screen.getByLabelText('Option'));
    expect(onCheck).toHaveBeenCalledWith(reported);
  });

  it('shows the check mark only when checked', () => {
    const { container, rerender } = render(
      <Checkbox id="c" label="Option" checked={false} onCheck={vi.fn()} />,
    );
    expect(container.querySelector('.checkbox-mark')).toBeNull();
    rerender(<Checkbox id="c" label="Option" checked onCheck={vi.fn()} />);
    expect(container.querySelector('.checkbox-mark')).not.toBeNull();
  });
});
