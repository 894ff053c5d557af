/*
 * Covers laterScreen, which wraps a component whose code is fetched on demand, and whenLoaded,
 * which runs a callback once the given screens' fetches have settled, whether they succeeded or
 * failed.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ErrorBoundary } from '../platform/crash';
import { laterScreen, whenLoaded } from './later_screen';

function Hello({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/**
 * A promise settled by hand, so a test can look at the state before the code arrives. The executor
 * runs synchronously, so both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

it('a fetch that failed is tried again when the error boundary retries, and the screen shows', async () => {
  const load = vi
    .fn<() => Promise<typeof Hello>>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(Hello);
  const Later = laterScreen(load);
  // React reports errors caught by a boundary on the console; this keeps the expected one out of
  // the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <ErrorBoundary fallback={(_error, retry) => <button onClick={retry}>Retry</button>}>
      <Later name="Asha" />
    </ErrorBoundary>,
  );
  await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('Hello Asha')).toBeInTheDocument();
  // One failed fetch plus one retry: a remembered rejection would leave the count at 1.
  expect(load).toHaveBeenCalledTimes(2);
});

it('whenLoaded shows once the code is there, and shows all the same when it cannot be fetched', async () => {
  const code = deferred<typeof Hello>();
  const Later = laterScreen(() => code.promise);
  const show = vi.fn();
  whenLoaded([Later], show);
  // Lets pending promise callbacks run, so a premature call of show would be noticed.
  await act(async () => {});
  expect(show).not.toHaveBeenCalled();
  code.resolve(Hello);
  await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(1));
  // Loaded code is not fetched again: the screen renders at once.
  render(<Later name="Ravi" />);
  // getByText does not wait, so this fails if the loaded screen suspends even briefly.
  expect(screen.getByText('Hello Ravi')).toBeInTheDocument();

  const failing = laterScreen<{ name: string }>(() => Promise.reject(new Error('offline')));
  const shown = vi.fn();
  whenLoaded([failing], shown);
  await vi.waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
});
