/*
 * Checks that the text screenFace builds changes when another screen or the menu comes to the
 * front, and stays equal otherwise. Small hand-made navigation states are compared with one
 * resting dashboard state.
 */
import { screenFace } from './screenFace';

/**
 * The last key is the screen in front. The name is the part before the dash, so 'OwnerDashboard-1'
 * and 'OwnerDashboard-9' are two entries of one screen.
 */
const stack = (keys: string[]) => ({
  type: 'stack',
  index: keys.length - 1,
  routes: keys.map((key) => ({ key, name: key.split('-')[0] })),
});
/**
 * An open menu exists only as a history entry, and index 1 puts the logo entry in front, which has
 * no inner state to descend into.
 */
const drawer = (inner: object, open = false, index = 0) => ({
  type: 'drawer',
  index,
  history: open
    ? [
        { type: 'route', key: 's' },
        { type: 'drawer', status: 'open' },
      ]
    : [],
  routes: [
    { key: 's', name: 'LoggedInUserStack', state: inner },
    { key: 'logo', name: 'ManageWebsite_AddLogo' },
  ],
});

describe('screenFace', () => {
  // Its face is 'no-menu / s / OwnerDashboard-1'.
  const dashboard = drawer(stack(['OwnerDashboard-1']));
  it.each<{ what: string; next: object; changed: boolean }>([
    {
      what: 'a screen pushed',
      next: drawer(stack(['OwnerDashboard-1', 'AddLogo-2'])),
      changed: true,
    },
    { what: 'the menu opened', next: drawer(stack(['OwnerDashboard-1']), true), changed: true },
    {
      what: 'a drawer entry in front',
      next: drawer(stack(['OwnerDashboard-1']), false, 1),
      changed: true,
    },
    {
      what: 'a reset to a new dashboard entry',
      next: drawer(stack(['OwnerDashboard-9'])),
      changed: true,
    },
    // New parameters for the same screen show nothing new.
    {
      what: 'new parameters for the same screen',
      next: drawer({
        ...stack(['OwnerDashboard-1']),
        routes: [{ key: 'OwnerDashboard-1', name: 'OwnerDashboard', params: { a: 1 } }],
      }),
      changed: false,
    },
    { what: 'the same state again', next: drawer(stack(['OwnerDashboard-1'])), changed: false },
  ])('$what: something new in front is $changed', ({ next, changed }) => {
    expect(screenFace(next as never) !== screenFace(dashboard as never)).toBe(changed);
  });

  it('is empty for no state', () => {
    expect(screenFace(undefined)).toBe('');
  });
});
