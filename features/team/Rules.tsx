// The shop's check-in rules on the Team screen: a photo, being at the shop, where the shop is
// and how far from it a check-in may be. The editor works on a copy of the rules last loaded
// or saved and sends them only when asked.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { teamErr } from '../../core/api';
import { getFix } from '../../core/checkins';
import { t } from '../../core/i18n';
import { mapUrl, type CheckinRules } from '../../core/permissions';
import { openUrl } from '../../platform/linking';
import { Button, COLORS, Card, Field, HStack, NumInput, T, Toggle, useAction, useToast, VStack } from '../../ui';
import { TeamIcon } from './TeamIcon';
import {
  accuracyHint,
  fixErrorText,
  positionText,
  radiusError,
  radiusInRange,
  rulesProblem,
  sameRules,
  wholeRadius,
  withFix,
} from './rulesForm';
import { saveCheckinRules } from './teamWrites';

/**
 * The parent owns the saved rules. It hands them in as initial and receives newly saved ones
 * through onSaved, while this component keeps only the unsaved copy in between.
 */
export interface RulesProps {
  bizId: string;
  initial: CheckinRules;
  /** Offline: the rules can be read and changed, not sent. */
  disabled: boolean;
  /**
   * Receives what the save call returned, not the draft that was sent. A parent that passes it
   * back as initial makes the draft start again from the returned rules.
   */
  onSaved: (rules: CheckinRules) => void;
}

/**
 * Every control writes into draft and nothing leaves the screen until saveRules runs. The Cancel
 * and Save buttons exist only while draft differs from initial, and Cancel simply puts initial
 * back.
 */
export function Rules({ bizId, initial, disabled, onSaved }: RulesProps) {
  const toast = useToast();
  const [draft, setDraft] = useState<CheckinRules>(initial);
  const [hint, setHint] = useState('');
  // New rules from a load or a save replace the copy being edited.
  const initialText = JSON.stringify(initial);
  // The text of the rules the draft was last started from. Comparing text instead of object
  // identity means a parent that renders again with an equal but newly built object does not wipe
  // unsaved edits.
  const [base, setBase] = useState(initialText);
  // State set during render makes React run the component again at once, so the old draft is not
  // painted next to new rules. Both setters belong in this branch: without setBase the condition
  // would stay true and rendering would loop.
  if (base !== initialText) {
    setBase(initialText);
    setDraft(initial);
  }

  // Merges one change into the newest draft rather than the one this render saw, so quick changes
  // in a row, or a location fix landing between them, do not overwrite each other.
  const set = (patch: Partial<CheckinRules>) => setDraft((d) => ({ ...d, ...patch }));
  const place = positionText(draft);
  const changed = !sameRules(draft, initial);

  const locate = useAction(
    async ({ signal }) => {
      // Clears the accuracy text of an earlier fix, so it does not stand beside the position while
      // a new one is being measured or after that attempt fails.
      setHint('');
      const fix = await getFix();
      // Getting a position can take a while. Once the run is aborted, neither the draft nor the
      // toast may be touched.
      if (signal.aborted) return;
      // A failed fix arrives as a value with a reason, not as an exception. Leaving here keeps
      // whatever position the draft already had.
      if (!fix.ok) {
        toast(fixErrorText(fix.reason), 'err');
        return;
      }
      // The toggles and the distance stay editable during the wait, so the fix goes into the draft
      // as it is now. It reaches the service only with the next save.
      setDraft((d) => withFix(d, fix));
      setHint(accuracyHint(fix.accuracy));
    },
    { name: 'shop location' },
  );

  // If the call throws, the lines after it are skipped: the parent keeps the old rules, and the
  // draft stays as typed for another try.
  const save = useAction(
    async ({ signal }) => {
      const saved = await saveCheckinRules(bizId, draft);
      if (signal.aborted) return;
      // In the Team screen this stores the rules that come back here as initial. The base check
      // then restarts the draft from them, which leaves nothing changed and hides the buttons.
      onSaved(saved);
      toast(t('Check-in rules saved'));
    },
    { name: 'check-in rules', failure: (e) => teamErr(e) },
  );

  const saveRules = () => {
    // The distance field shows its own error but does not disable the Save button, so this check
    // is what stops a draft with a problem before any request is made.
    const problem = rulesProblem(draft);
    if (problem) {
      toast(problem, 'err');
      return;
    }
    void save.run();
  };

  // Switching the location rule off hides the place fields but leaves lat, lng and radius in the
  // draft, because the toggle patches location alone. Locating is disabled during a save and
  // saving during a locate, so the two do not overlap.
  return (
    <VStack gap={10}>
      <Card style={styles.card}>
        <Toggle
          value={draft.photo}
          onChange={(photo) => set({ photo })}
          label={t('Photo at check-in')}
          sub={t('A selfie with the front camera')}
        />
        <Toggle
          value={draft.location}
          onChange={(location) => set({ location })}
          label={t('Must be at the shop')}
          sub={t("Checks the phone's location against the shop")}
        />
        {draft.location ? (
          <VStack gap={14} style={styles.place}>
            <Field label={t('Shop location')} hint={hint || undefined}>
              <T size={16} color={place ? COLORS.text : COLORS.faint} num testID="shop-location">
                {place ?? t('Not set')}
              </T>
            </Field>
            <HStack gap={8}>
              <Button
                label={t('Use my current location')}
                variant="secondary"
                size="sm"
                loading={locate.busy}
                disabled={save.busy}
                icon={<TeamIcon name="locate" size={16} color={COLORS.cover} />}
                onPress={() => void locate.run()}
              >
                {t('Use my current location')}
              </Button>
              {place && draft.lat != null && draft.lng != null ? (
                <Button
                  variant="ghost"
                  size="sm"
                  label={t('Check on map')}
                  icon={<TeamIcon name="map" size={16} color={COLORS.cover} />}
                  onPress={() => {
                    // Without a maps app nothing opens; the position stays on screen to read.
                    openUrl(mapUrl(draft.lat as number, draft.lng as number)).catch(() => undefined);
                  }}
                >
                  {t('Map')}
                </Button>
              ) : null}
            </HStack>
            <Field
              label={t('Allowed distance (metres)')}
              hint={t('Default 150 m. GPS inside buildings can be off by 20–50 m.')}
              error={radiusInRange(draft.radius) ? undefined : radiusError()}
            >
              <NumInput
                value={draft.radius}
                onValue={(v) => set({ radius: wholeRadius(v) })}
                placeholder="150"
                keyboardType="number-pad"
                accessibilityLabel={t('Allowed distance (metres)')}
              />
            </Field>
          </VStack>
        ) : null}
      </Card>
      {!draft.photo && !draft.location ? (
        <T size={14} color={COLORS.muted}>
          {t('With both off, staff check in with one tap from anywhere.')}
        </T>
      ) : null}
      {changed ? (
        <View style={styles.buttons}>
          <Button variant="secondary" style={styles.grow} disabled={save.busy} onPress={() => setDraft(initial)}>
            {t('Cancel')}
          </Button>
          <Button style={styles.grow} disabled={disabled || locate.busy} loading={save.busy} onPress={saveRules}>
            {disabled ? t('Needs internet') : t('Save rules')}
          </Button>
        </View>
      ) : null}
    </VStack>
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: 16, paddingVertical: 4 },
  place: { paddingTop: 8, paddingBottom: 14 },
  buttons: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
});
