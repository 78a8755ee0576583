/*
 * Mounts the password field in a real browser and checks the show/hide button, its size and place,
 * and the way typed text passes through filter, length cap and submit. The field holds no text of
 * its own, so the tests render it in a small host that feeds what onChange reports back as the
 * next value.
 */
import { useState } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ztTheme } from '../theme';
import { ZtPasswordField, digitsOnly, type ZtPasswordFieldProps } from './ZtPasswordField';

/**
 * The props are spread last, so a test can override the default label or add a filter, while the
 * state here keeps typed text in the field.
 */
function Harness(props: Partial<ZtPasswordFieldProps>) {
  const [value, setValue] = useState('');
  return (
    <ThemeProvider theme={ztTheme}>
      <ZtPasswordField label="Senha" value={value} onChange={setValue} {...props} />
    </ThemeProvider>
  );
}

describe('ZtPasswordField', () => {
  it('starts hidden, and the eye button flips between "Mostrar" and "Ocultar" keeping the text', async () => {
    const screen = await render(<Harness />);
    // The element is fetched once: the toggle changes the type of this same input, so later checks
    // read its live state.
    const input = screen.getByLabelText('Senha', { exact: true }).element() as HTMLInputElement;
    await userEvent.type(input, 's3gr3d0');
    expect(input.type).toBe('password');
    expect(input.autocorrect).toBe(false);

    await screen.getByRole('button', { name: 'Mostrar' }).click();
    expect(input.type).toBe('text');
    expect(input.value).toBe('s3gr3d0');
    await expect.element(screen.getByRole('button', { name: 'Ocultar' })).toBeVisible();

    await screen.getByRole('button', { name: 'Ocultar' }).click();
    expect(input.type).toBe('password');
  });

  it('keeps a thumb-sized toggle inside the field', async () => {
    const screen = await render(<Harness />);
    const button = screen.getByRole('button', { name: 'Mostrar' }).element().getBoundingClientRect();
    const field = screen.getByLabelText('Senha', { exact: true }).element().closest('.MuiInputBase-root')!;
    const box = field.getBoundingClientRect();
    expect(button.width).toBeGreaterThanOrEqual(48);
    expect(button.height).toBeGreaterThanOrEqual(48);
    expect(button.right).toBeLessThanOrEqual(box.right);
  });

  it('filters digits, caps the length and submits on Enter', async () => {
    const onSubmit = vi.fn();
    const screen = await render(
      <Harness label="PIN" keyboard="numeric" inputFilter={digitsOnly} maxLength={12} onSubmit={onSubmit} />,
    );
    const input = screen.getByLabelText('PIN', { exact: true }).element() as HTMLInputElement;
    // The filter runs at every edit, so "a", "-" and the space vanish at once and use up no
    // length. The field is full after the second "2"; the last "3" and "4" are refused, and Enter
    // then submits.
    await userEvent.type(input, '12a3-4 5678901234{Enter}');
    expect(input.value).toBe('123456789012');
    expect(input.inputMode).toBe('numeric');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
