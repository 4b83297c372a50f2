/*
 * Puts the application form on a real useForm with the application's rules, then fills one field
 * at a time and submits, to check that the message shown moves on to the next unmet requirement.
 * Neither submit passes the checks, so no application is sent.
 */
import { expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useForm } from 'react-hook-form';
import { zodResolver } from '@hookform/resolvers/zod';
import { applicationRules, emptyApplicationForm, type ApplicationForm } from './application';
import { ApplicationFormView } from './ApplicationFormView';

// The screen holds the form; this stands in for it.
function Harness() {
  const form = useForm<ApplicationForm>({
    defaultValues: emptyApplicationForm,
    resolver: zodResolver(applicationRules),
  });
  return (
    <ApplicationFormView userId={1} form={form} onBack={() => undefined} onSubmitted={() => undefined} />
  );
}
it('shows the later checks one at a time, the list of links last', async () => {
  const user = userEvent.setup();
  render(<Harness />);
  await user.type(screen.getByRole('textbox', { name: 'About You' }), 'x');
  await user.selectOptions(screen.getByRole('combobox', { name: 'Content Category' }), 'Other');
  await user.click(screen.getByRole('button', { name: 'Submit Application →' }));
  // The links are just as empty here as at the second submit, yet only the reason is reported:
  // getByRole throws if it finds more than one alert.
  expect(screen.getByRole('alert')).toHaveTextContent('Please tell us why you want to be a creator.');
  await user.type(screen.getByRole('textbox', { name: /Why do you/ }), 'x');
  await user.click(screen.getByRole('button', { name: 'Submit Application →' }));
  expect(screen.getByRole('alert')).toHaveTextContent('Please add at least one content link.');
});
