/*
 * Checks that the guard lets one request out at a time and opens again on completion, failure,
 * unsubscription or a throw while the request is made. Subjects stand for the server, so each test
 * decides when an answer ends.
 */
import { Subject, throwError } from 'rxjs';
import { InFlight } from './in-flight';

describe('InFlight', () => {
  it('sends once while a request is out, and again once it has ended', () => {
    const guard = new InFlight();
    const answers = [new Subject<string>(), new Subject<string>()];
    // Counts the calls of the request factory and picks the next subject, so an ignored tap leaves
    // it unchanged.
    let sent = 0;
    const heard: string[] = [];
    const tap = () => guard.run(() => answers[sent++]).subscribe((answer) => heard.push(answer));

    tap();
    tap();
    tap();
    expect(sent).toBe(1);
    expect(guard.busy()).toBe(true);
    answers[0].next('first');
    // Completion is what frees the guard; an answer alone would leave it busy.
    answers[0].complete();
    expect(guard.busy()).toBe(false);
    tap();
    expect(sent).toBe(2);
    expect(heard).toEqual(['first']);
  });

  it.each([
    ['a failure', (answer: Subject<string>) => answer.error('refused')],
    ['an unsubscription', () => undefined],
  ])('opens again after %s', (_, end) => {
    const guard = new InFlight();
    const answer = new Subject<string>();
    const subscription = guard.run(() => answer).subscribe({ error: () => undefined });
    end(answer);
    subscription.unsubscribe();
    expect(guard.busy()).toBe(false);
  });

  // The inner defer turns the throw into an error notification, so finalize still runs.
  it('opens again when making the request throws', () => {
    const guard = new InFlight();
    const failures: unknown[] = [];
    guard
      .run(() => {
        throw new Error('no request');
      })
      .subscribe({ error: (error) => failures.push(error) });
    expect(failures).toHaveLength(1);
    expect(guard.busy()).toBe(false);
    let heard = false;
    // A guard still closed would complete silently, so hearing an error proves that this request
    // was made.
    guard.run(() => throwError(() => 'again')).subscribe({ error: () => (heard = true) });
    expect(heard).toBe(true);
  });
});
