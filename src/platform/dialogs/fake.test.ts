/*
 * Raises dialogs on the shared fake, answers them through its press and choose helpers, then
 * checks the records and callbacks. Wrong or repeated answers must throw.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDialogs } from './fake';

describe('fake dialogs', () => {
  // All cases share one fake, so leftover records would upset the index and whole-list checks.
  beforeEach(() => fakeDialogs.reset());

  it('presses alert buttons by text or index, the default "OK" included, once per alert', () => {
    const onLeave = vi.fn();
    fakeDialogs.alert('Leave?', 'Your draft is kept', [{ text: 'Stay' }, { text: 'Leave', onPress: onLeave }]);
    fakeDialogs.alert('Saved');
    // Without an index this goes to the last alert, 1, whose missing buttons become a single OK.
    fakeDialogs.pressAlertButton('OK');
    expect(() => fakeDialogs.pressAlertButton('OK')).toThrow(/already closed/);
    // Throws before the alert is marked closed, so alert 0 can still be pressed next.
    expect(() => fakeDialogs.pressAlertButton('Go', 0)).toThrow(/no button/);
    fakeDialogs.pressAlertButton(1, 0);
    expect(onLeave).toHaveBeenCalledTimes(1);
    expect(fakeDialogs.alerts.map((a) => [a.title, a.closed])).toEqual([
      ['Leave?', true],
      ['Saved', true],
    ]);
  });

  it('chooses a sheet option by text as its index, and refuses one it does not have', () => {
    const onChoose = vi.fn();
    fakeDialogs.actionSheet({ options: ['Camera', 'Gallery', 'Cancel'], cancelButtonIndex: 2 }, onChoose);
    // The lookup gives -1 and throws before a choice is recorded, leaving the sheet open.
    expect(() => fakeDialogs.chooseSheetOption('Files')).toThrow(/no option/);
    fakeDialogs.chooseSheetOption('Gallery');
    expect(onChoose).toHaveBeenCalledWith(1);
    expect(fakeDialogs.sheets[0].chosen).toBe(1);
  });

  it('records toasts and banners, and a banner tap runs its onPress', () => {
    const onPress = vi.fn();
    fakeDialogs.toast('Copied', { position: 'top' });
    fakeDialogs.banner({ title: 'Hi', body: 'There', onPress });
    fakeDialogs.pressBanner();
    expect(fakeDialogs.toasts).toEqual([{ message: 'Copied', options: { position: 'top' } }]);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(() => fakeDialogs.pressBanner()).toThrow(/already hidden/);
  });
});
