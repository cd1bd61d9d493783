/*
 * Tests the glossary through a small host that plays the dashboard drawer around it. Each test
 * calls open, which builds the host with fake texts and fake timeouts, then drives it by clicks or
 * requests and reads the result from the DOM. The checks cover which categories are open, where
 * the focus lies, and that a delayed focus is dropped when the drawer closes first.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeResourceService } from '../../../../testing/fake-resource-service';
import { ResourceService } from '../../../services/resource.service';
import { GlossaryComponent } from './glossary.component';

/**
 * Some texts hold markup, so a test can tell rendered elements from escaped text.
 */
const TEXTS: Record<string, string> = {
  BX_APP_ALRT_CORP_STRCTRE: 'Corporate <i>structure</i>',
  BX_APP_VIEW_PT_CORP_STRUC: 'View structure types',
  BX_APP_HIDE_PT_CORP_STRUC: 'Hide structure types',
  BX_APP_VIEW_PT_BOD: 'View board types',
  BX_APP_CS_PT_LP: '<b>Limited partnership</b>',
};

/** Stands in for the dashboard shell: one request raises the counter, as the shell does. */
@Component({
  imports: [GlossaryComponent],
  template: `<div class="mat-drawer" [class.mat-drawer-opened]="drawerOpen()">
    <app-glossary [id]="id()" [counter]="counter()" (close)="closed = closed + 1" />
  </div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ShellComponent {
  readonly id = signal<string | undefined>(undefined);
  readonly counter = signal(0);
  readonly drawerOpen = signal(true);
  closed = 0;
  request(id: string): void {
    this.id.set(id);
    this.drawerOpen.set(true);
    // Asking for the same id again leaves the id signal unchanged; the counter is what makes the
    // second request visible to the glossary.
    this.counter.update((n) => n + 1);
  }
}

async function open() {
  // Only the timeouts are faked. Promises stay real, so whenStable can still settle while the
  // focus delay is held back.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  TestBed.configureTestingModule({
    providers: [{ provide: ResourceService, useValue: new FakeResourceService(TEXTS) }],
  });
  const fixture = TestBed.createComponent(ShellComponent);
  // An element can take the focus only when it is attached to the document.
  document.body.appendChild(fixture.nativeElement);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const header = (id: string) => root.querySelector<HTMLElement>(`#title${id}`)!;
  // Reads the state from the accessibility attributes, in document order; 'titlecorpStruct'
  // becomes 'corpStruct'.
  const openIds = () =>
    [...root.querySelectorAll('[role=button][aria-expanded=true]')].map((el) =>
      el.id.replace('title', ''),
    );
  return {
    fixture,
    root,
    shell: fixture.componentInstance,
    header,
    openIds,
    stable: () => fixture.whenStable(),
    async request(id: string) {
      fixture.componentInstance.request(id);
      await fixture.whenStable();
    },
    async wait(ms: number) {
      // Fires the timeouts that are due first, then lets the view settle on what they changed.
      await vi.advanceTimersByTimeAsync(ms);
      await fixture.whenStable();
    },
  };
}

describe('GlossaryComponent', () => {
  afterEach(() => {
    vi.useRealTimers();
    // Removes the page, and with it any focused element, so the next test starts with the focus on
    // the body.
    document.body.replaceChildren();
  });

  it('starts with the nine categories closed, in their order, texts as markup', async () => {
    const page = await open();
    const ids = [...page.root.querySelectorAll('h3')].map((h) => h.id);
    expect(ids).toEqual([
      'brdOfDir',
      'compensation',
      'corpActions',
      'corpGovernance',
      'corpStruct',
      'envSocial',
      'mutualFundsProxy',
      'shareholderEquity',
      'shareholderRights',
    ]);
    expect(page.openIds()).toEqual([]);
    expect(page.header('brdOfDir').textContent).toContain('View board types');
    expect(page.root.querySelector('#corpStruct i')?.textContent).toBe('structure');
    expect(page.root.querySelectorAll('#datashareholderEquity li')).toHaveLength(17);
    expect(page.root.querySelector('#datacorpStruct')!.getAttribute('aria-hidden')).toBe('true');
  });

  it('a request opens that category alone and focuses its header 500 ms later', async () => {
    const page = await open();
    // Opened by hand first, so the test shows that the request closes other categories too.
    page.header('brdOfDir').click();
    await page.stable();
    await page.request('corpStruct');
    expect(page.openIds()).toEqual(['corpStruct']);
    expect(page.header('corpStruct').textContent).toContain('Hide structure types');
    // Checked before time is moved, which proves that the focus is delayed and not set at once.
    expect(document.activeElement).not.toBe(page.header('corpStruct'));
    await page.wait(500);
    expect(document.activeElement).toBe(page.header('corpStruct'));
  });

  it('the same category asked for twice opens twice', async () => {
    const page = await open();
    await page.request('corpStruct');
    // Closes the category by hand, so the second request has something to open. The id stays the
    // same and only the counter goes from 1 to 2.
    page.header('corpStruct').click();
    await page.stable();
    expect(page.openIds()).toEqual([]);
    await page.request('corpStruct');
    expect(page.openIds()).toEqual(['corpStruct']);
  });

  it('headers toggle by hand, several at once, without moving the focus', async () => {
    const page = await open();
    page.header('brdOfDir').click();
    page.header('envSocial').click();
    await page.stable();
    expect(page.openIds()).toEqual(['brdOfDir', 'envSocial']);
    // A scripted click does not move the focus itself, so a change here could only come from the
    // component.
    expect(document.activeElement).toBe(document.body);
  });

  it('an unknown id closes every category and focuses nothing', async () => {
    const page = await open();
    page.header('brdOfDir').click();
    await page.request('nothing');
    // Waits out the full delay; without it, the focus check would pass simply by being early.
    await page.wait(500);
    expect(page.openIds()).toEqual([]);
    expect(document.activeElement).toBe(document.body);
  });

  // Three different ways to end: an event from the glossary, a class removed from the surrounding
  // drawer, and destruction of the whole fixture.
  it.each([
    [
      'the close control',
      (page: Awaited<ReturnType<typeof open>>) =>
        page.root.querySelector<HTMLButtonElement>('button.close')!.click(),
    ],
    ['the backdrop', (page: Awaited<ReturnType<typeof open>>) => page.shell.drawerOpen.set(false)],
    ['leaving the dashboard', (page: Awaited<ReturnType<typeof open>>) => page.fixture.destroy()],
  ])('closed by %s before 500 ms, nothing takes the focus', async (_, close) => {
    const page = await open();
    await page.request('corpStruct');
    close(page);
    // 600 ms is past the 500 ms delay, so a focus still pending would have fired by now. Time is
    // moved directly because page.wait also waits for the fixture, which one of the rows has
    // destroyed.
    await vi.advanceTimersByTimeAsync(600);
    expect(document.activeElement).toBe(document.body);
  });

  it('the close control emits close and keeps the categories as they were', async () => {
    const page = await open();
    await page.request('envSocial');
    page.root.querySelector<HTMLButtonElement>('button.close')!.click();
    await page.stable();
    // The host only counts the event and leaves its drawer open, so the categories checked next
    // show what the glossary itself did.
    expect(page.shell.closed).toBe(1);
    expect(page.openIds()).toEqual(['envSocial']);
  });
});
