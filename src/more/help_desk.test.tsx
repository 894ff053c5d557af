/*
 * Drives the rendered help desk screen through fakes for sign-in, documents, connectivity, flashes
 * and links, plus a fake REST client for the ticket request. The setup stores the contacts before
 * a test renders, because the screen reads them on opening. The cases cover how a ticket's reply
 * affects the message and the form, what losing the connection does to a running send, and what
 * happens when a link cannot be opened.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigationHost } from '../platform/navigation';
import { FakeRestClient, type FakeReply } from '../test_support/fake_rest_client';
import { installScreenFakes } from '../test_support/screen_fakes';
import { argbToCss, colorPrimary, colorRed } from '../utils/colors';
import { HelpDesk } from './help_desk';

/**
 * Both are replaced before each test, so recorded flashes, launched links and sent requests start
 * afresh.
 */
let fakes: ReturnType<typeof installScreenFakes>;
let rest: FakeRestClient;

beforeEach(() => {
  fakes = installScreenFakes();
  rest = new FakeRestClient().install();
  fakes.auth.signInAs({ uid: 'u1', phoneNumber: '+919999900004' });
  fakes.documents.setDocument('Config', 'general', {
    help_desk_contact_no: '+918000001234',
    help_desk_contact_time: 'Monday to Saturday',
    help_desk_contact_email: 'support@zentravo.example',
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const green = argbToCss(colorPrimary);
const red = argbToCss(colorRed);

async function openAndFill(reply: FakeReply) {
  // The reply is registered before rendering, so it is in place when Submit sends the request.
  rest.reply('ticket_create', reply);
  render(<NavigationHost home={<HelpDesk />} />);
  // Waiting for the phone number ensures the configuration has been loaded before typing starts.
  expect(await screen.findByText('+918000001234')).toBeInTheDocument();
  await userEvent.type(screen.getByLabelText('Enter Title*'), 'Login issue');
  await userEvent.type(screen.getByLabelText('Description*'), 'Cannot see my team');
  await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
  // Lets the promises still pending after the click settle inside act, so the assertions see the
  // finished state.
  await act(async () => {});
}

it.each([
  ['a result text', { body: { success: true, result: 'We will call you.' } }, 'We will call you.', green, ''],
  ['an empty result', { body: { success: true, result: '' } }, 'Ticket created successfully.', green, ''],
  ['no result', { body: { success: true } }, 'Ticket created successfully.', green, ''],
  [
    'a refusal',
    { body: { success: false, error: { code: 400, message: 'Our help desk is busy.' } } },
    'Our help desk is busy.',
    red,
    'Login issue',
  ],
  ['a server error, silently', { status: 500, body: '' }, null, null, 'Login issue'],
])('%s', async (_case, reply, message, color, titleAfter) => {
  await openAndFill(reply);
  expect(rest.sent('ticket_create')).toEqual([
    expect.objectContaining({
      method: 'POST',
      body: { title: 'Login issue', description: 'Cannot see my team' },
    }),
  ]);
  // Green marks a filed ticket and red a refusal; the status 500 row expects no flash at all.
  expect(fakes.flash.current()).toEqual(
    message === null ? null : expect.objectContaining({ message, color }),
  );
  // An empty title means the form was cleared, which the rows expect only after a success.
  expect(screen.getByLabelText('Enter Title*')).toHaveValue(titleAfter);
  expect(screen.getByRole('button', { name: 'Submit' })).toBeInTheDocument();
});

it('going offline ends a send and is announced each time; an unreadable configuration leaves empty contacts', async () => {
  fakes.documents.failNext('Config');
  let answer: () => void = () => {};
  // The promise's executor runs at once, so answer already holds the resolver here and the reply
  // stays open until the test calls it.
  rest.reply('ticket_create', { hold: new Promise<void>((resolve) => (answer = resolve)) });
  render(<NavigationHost home={<HelpDesk />} />);
  await act(async () => {});
  expect(screen.queryByText('Loading...')).not.toBeInTheDocument();
  expect(screen.queryByText('+918000001234')).not.toBeInTheDocument();
  await userEvent.type(screen.getByLabelText('Enter Title*'), 'Login issue');
  await userEvent.type(screen.getByLabelText('Description*'), 'x');
  await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
  // The button's label is gone while the send is running.
  expect(screen.queryByRole('button', { name: 'Submit' })).not.toBeInTheDocument();
  await act(async () => fakes.connectivity.setOnline(false));
  // The request is still held at this point, so it is the lost connection that brings the button
  // back.
  expect(screen.getByRole('button', { name: 'Submit' })).toBeInTheDocument();
  await act(async () => fakes.connectivity.setOnline(true));
  // No send is running this time, yet the second loss is expected to be announced too.
  await act(async () => fakes.connectivity.setOnline(false));
  expect(fakes.flash.messages()).toEqual([
    'Your device is not connected to internet.',
    'Your device is not connected to internet.',
  ]);
  // Releases the held reply after the send has already ended, inside act so that late updates
  // settle before the test finishes.
  await act(async () => answer());
});

it('a link the device cannot open is logged, not left as an unhandled rejection', async () => {
  // An unhandled rejection fails the test run.
  vi.spyOn(fakes.launcher, 'canLaunch').mockResolvedValue(false);
  render(<NavigationHost home={<HelpDesk />} />);
  expect(await screen.findByText('+918000001234')).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'Our Helpline Number' }));
  // Puts the fake's own canLaunch back, so the mail tap goes through and the launched list holds
  // that link alone.
  vi.mocked(fakes.launcher.canLaunch).mockRestore();
  await userEvent.click(screen.getByRole('button', { name: 'Support Email Id' }));
  await act(async () => {});
  expect(fakes.launcher.launched).toEqual(['mailto:support@zentravo.example?subject=&body=']);
});
