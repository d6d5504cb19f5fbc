/*
 * Runs a real profile switch against ProfileRoot and checks its three effects: the cover while the
 * switch is under way, a fresh mount of the children afterwards, and the message left for the new
 * profile.
 */
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { OWN_ID } from '../../../core/profileRegistry';
import { activeProfileId, switchProfile, upsertStaffProfile } from '../../../core/profiles';
import { openDb } from '../../../core/store';
import { OverlayProvider } from '../../../ui';
import { ProfileRoot, ProfileStart } from '../ProfileRoot';

/**
 * Kept outside the component, because state inside Probe would start again with each remount. The
 * empty dependency list adds one per mount, not per render.
 */
let mounts = 0;
function Probe() {
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text>Screens</Text>;
}

it('covers the screen during a switch, remounts the tree in the other profile and shows its message', async () => {
  openDb('zenu.db');
  const { profile } = upsertStaffProfile({ memberId: 'm-7', bizName: 'Verma Traders', name: 'Meena' });
  render(
    <OverlayProvider>
      <ProfileRoot>
        <ProfileStart />
        <Probe />
      </ProfileRoot>
    </OverlayProvider>,
  );
  expect(mounts).toBe(1);
  expect(screen.queryByTestId('switch-cover')).toBeNull();

  // The promise is stored, not awaited, so the cover can be checked before the switch finishes.
  let done!: Promise<void>;
  await act(async () => {
    done = switchProfile(profile.id, { flash: 'Now in Verma Traders' });
  });
  expect(screen.getByLabelText('Opening…')).toBeTruthy();
  await act(async () => {
    await done;
  });
  expect(activeProfileId()).toBe(profile.id);
  expect(screen.queryByTestId('switch-cover')).toBeNull();
  expect(mounts).toBe(2);
  expect(screen.getByText('Now in Verma Traders')).toBeTruthy();

  await act(async () => {
    await switchProfile(OWN_ID);
  });
  expect(activeProfileId()).toBe(OWN_ID);
  // Three mounts: the first render, the switch to the shop and the switch back.
  expect(mounts).toBe(3);
});
