/*
 * Drives the mounted app through its first-run screen and checks what each answer stores, asks for
 * and displays. Each test mounts a fresh shell into the shared variable, and the hook after it
 * unmounts that shell, because the lookups search the whole document. Most tests jump to the last
 * page first, where the two answers are, then wait for the onboarding element to disappear before
 * reading state, host preferences and call counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { byText, mountApp, type Shell, selectedTab } from './shell-harness.tsx';

let shell: Shell | undefined;
afterEach(() => {
  shell?.unmount();
  shell = undefined;
});

const skip = () => byText('Überspringen') as HTMLButtonElement;
/**
 * Gives the label of the page marked as current, such as "2 von 3", or undefined when no page is
 * marked, so a polling expectation can simply retry.
 */
const current = () => document.querySelector('.pager-page[aria-current="true"]')?.getAttribute('aria-label');
const onboarding = () => document.querySelector('[data-screen="onboarding"]');

async function toLastPage() {
  // The click only starts the move, so the label is polled until the third page is current.
  await userEvent.click(skip());
  await vi.waitFor(() => expect(current()).toBe('3 von 3'));
}

describe('onboarding', () => {
  it('"Ja, gerne! 🔔" switches both reminders on, asks for permission and cross-fades to "Start"', async () => {
    shell = await mountApp({});
    expect(onboarding()).not.toBeNull();
    await toLastPage();
    await userEvent.click(byText('Ja, gerne! 🔔')!);
    await vi.waitFor(() => expect(onboarding()).toBeNull());
    const { state, calls } = shell;
    expect([state.onboardingDone, state.morningOn, state.nightOn]).toEqual([true, true, true]);
    // The times stay the defaults.
    expect(shell.host.prefs.data.has('morning_time')).toBe(false);
    expect([state.morningTime, state.nightTime]).toEqual([
      { hour: 7, minute: 30 },
      { hour: 21, minute: 30 },
    ]);
    expect(calls.permission).toBe(1);
    // A lower bound: several planning runs would pass too, whereas the permission question must
    // come exactly once.
    expect(calls.schedule).toBeGreaterThanOrEqual(1);
    expect(selectedTab()).toBe('Start');
  });

  it('"Vielleicht später" leaves both reminders off and asks nothing', async () => {
    shell = await mountApp({});
    await toLastPage();
    await userEvent.click(byText('Vielleicht später')!);
    await vi.waitFor(() => expect(onboarding()).toBeNull());
    expect([shell.state.onboardingDone, shell.state.morningOn, shell.state.nightOn]).toEqual([
      true,
      false,
      false,
    ]);
    expect(shell.calls.permission).toBe(0);
  });

  it('a second tap while the answer is stored does nothing', async () => {
    shell = await mountApp({});
    // The spy is set before the taps and still calls the real method, so the onboarding can finish
    // below.
    const complete = vi.spyOn(shell.state, 'completeOnboarding');
    await toLastPage();
    // Both buttons are fetched before the first tap, and the taps use the synchronous click(). An
    // awaited userEvent click would give the page time to render in between.
    const yes = byText('Ja, gerne! 🔔')!;
    const later = byText('Vielleicht später')!;
    // Both within one frame, before the disabled state could render.
    yes.click();
    yes.click();
    later.click();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(complete).toHaveBeenCalledWith(true);
    await vi.waitFor(() => expect(onboarding()).toBeNull());
    expect(shell.state.morningOn).toBe(true);
  });

  it('"Überspringen" only jumps: gone on the last page, back when swiping back', async () => {
    shell = await mountApp({});
    expect(current()).toBe('1 von 3');
    // closest also looks at the ancestors, so this covers a button made unreachable by an inert
    // wrapper.
    expect(byText('Weiter')!.closest('[inert]')).toBeNull();
    await toLastPage();
    expect(skip().disabled).toBe(true);
    await vi.waitFor(() => expect(getComputedStyle(skip()).opacity).toBe('0'));
    expect(byText('Weiter')!.closest('[inert]')).not.toBeNull();
    expect(byText('Ja, gerne! 🔔')!.closest('[inert]')).toBeNull();
    // Still not finished: the user has to answer.
    expect(shell.state.onboardingDone).toBe(false);

    // The arrow key stands in for the swipe and goes to the focused element, hence the focus
    // first.
    document.querySelector<HTMLElement>('.pager')!.focus();
    await userEvent.keyboard('{ArrowLeft}');
    await vi.waitFor(() => expect(current()).toBe('2 von 3'));
    expect(skip().disabled).toBe(false);
    expect(byText('Weiter')!.closest('[inert]')).toBeNull();
  });

  it('"Weiter" steps page by page with the selection haptic', async () => {
    shell = await mountApp({});
    await userEvent.click(byText('Weiter')!);
    await vi.waitFor(() => expect(current()).toBe('2 von 3'));
    await userEvent.click(byText('Weiter')!);
    await vi.waitFor(() => expect(current()).toBe('3 von 3'));
    expect(shell.host.haptics.events).toEqual(['selection', 'selection']);
  });

  it("the sample card shows the day's good-morning saying with its heading and bell times", async () => {
    const today = new Date();
    shell = await mountApp({});
    // Asking the app's own repository for the same day keeps the check independent of the date.
    const expected = shell.state.repository.quoteOfTheDay('guten_morgen', today);
    const card = () => document.querySelector('.pager-page:nth-of-type(2) [role="img"]');
    // Drawn only once its page is reached, so the first page has the phone to itself.
    expect(card()).toBeNull();
    await userEvent.click(byText('Weiter') as HTMLButtonElement);
    await vi.waitFor(() => expect(card()?.getAttribute('aria-label')).toBe(expected.text));
    expect(document.body.textContent).toContain('☀️  07:30 Uhr');
    expect(document.body.textContent).toContain('🌙  21:30 Uhr');
  });
});
