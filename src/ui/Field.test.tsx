/*
 * Tests how a Field ties its label, hint and error to the control inside it, as assistive
 * technology would read them. Each test renders real controls, checks names and descriptions, then
 * runs axe over the result.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import axe from 'axe-core';
import { Field } from './Field';
import { Input } from './Input';
import { Select } from './Select';
import { TextArea } from './TextArea';

// jsdom draws nothing, so contrast cannot be measured here; the browser tests check it.
const axeOptions = { rules: { 'color-contrast': { enabled: false } } };

/**
 * Gives the violations as short texts, so a failed comparison with an empty list names the broken
 * rules.
 */
async function axeViolations(container: HTMLElement) {
  const result = await axe.run(container, axeOptions);
  return result.violations.map((violation) => `${violation.id}: ${violation.help}`);
}

/**
 * Functions rather than elements, so that each render gets a new control.
 */
const controls = {
  input: () => <Input />,
  textarea: () => <TextArea />,
  select: () => (
    <Select>
      <option value="">Pick one</option>
    </Select>
  ),
} as const;

describe('Field', () => {
  it.each([
    { hint: undefined, error: undefined, description: '' },
    { hint: 'At least 8 letters', error: undefined, description: 'At least 8 letters' },
    { hint: undefined, error: 'Name is required', description: 'Name is required' },
    { hint: 'At least 8 letters', error: 'Too short', description: 'At least 8 letters Too short' },
  ])('ties label, hint $hint and error $error to the control', async ({ hint, error, description }) => {
    // Every row runs against all three controls; the kind passed to expect tells which one failed.
    for (const [kind, control] of Object.entries(controls)) {
      const { container, unmount } = render(
        <Field label="Name" hint={hint} error={error} required>
          {control()}
        </Field>,
      );
      // The pattern allows label text that goes on after "Name"; the next check still wants
      // exactly "Name" as the accessible name.
      const box = screen.getByLabelText(/^Name/);
      expect(box, kind).toHaveAccessibleName('Name');
      // With both given, the hint comes before the error: "At least 8 letters Too short".
      if (description) expect(box, kind).toHaveAccessibleDescription(description);
      else expect(box, kind).not.toHaveAttribute('aria-describedby');
      if (error) expect(box, kind).toHaveAttribute('aria-invalid', 'true');
      else expect(box, kind).not.toHaveAttribute('aria-invalid');
      expect(await axeViolations(container), kind).toEqual([]);
      // Automatic cleanup waits for the test's end; without this, the next control would make two
      // "Name" boxes and the label query would throw.
      unmount();
    }
  });

  it('keeps the ids of two fields apart and lets a control keep its own description', async () => {
    const { container } = render(
      <form>
        <Field label="First" error="First is wrong">
          <Input />
        </Field>
        <Field label="Second" error="Second is wrong">
          <Input aria-describedby="own-note" />
        </Field>
        <p id="own-note">Your own note</p>
      </form>,
    );
    expect(screen.getByLabelText('First')).toHaveAccessibleDescription('First is wrong');
    // The control's own aria-describedby wins over the field's error text.
    expect(screen.getByLabelText('Second')).toHaveAccessibleDescription('Your own note');
    expect(await axeViolations(container)).toEqual([]);
  });

  it('gives a control outside any field no ties of its own, so axe sees an unnamed one', async () => {
    const { container } = render(<Input />);
    const box = screen.getByRole('textbox');
    expect(box).not.toHaveAttribute('id');
    expect(box).not.toHaveAttribute('aria-invalid');
    // Joined into one string, so any violation text that mentions "label" is enough.
    expect((await axeViolations(container)).join()).toContain('label');
  });
});
