// The steps of one check-in or check-out on the member's phone: the position when the shop asks
// for it (and whether it is close enough), the photo when the shop asks for one, and the entry
// queued for the next sync pass.
import { useRef, useState } from 'react';
import {
  getFix,
  placeCheck,
  queueCheckin,
  type CheckinKind,
  type LocationFix,
  type NewCheckin,
} from '../../core/checkins';
import { t } from '../../core/i18n';
import { fmtTime, type CheckinRules } from '../../core/permissions';
import { dbEpoch } from '../../core/store';
import { syncNow } from '../../core/sync';
import * as haptics from '../../platform/haptics';
import { useAction, useToast } from '../../ui';

type Fix = Extract<LocationFix, { ok: true }>;

export type CheckinPhase = 'idle' | 'locating' | 'camera';

/** Why a check-in did not go: no position to be had, or a position too far from the shop. */
export type CheckinProblem =
  | { kind: 'fix'; reason: Extract<LocationFix, { ok: false }>['reason'] }
  | { kind: 'far'; distance: number; radius: number; accuracy: number };

export interface CheckinFlow {
  phase: CheckinPhase;
  problem: CheckinProblem | null;
  start: () => void;
  onPhoto: (photo: string) => void;
  closeCamera: () => void;
}

/** The queue entry of a check-in: the position and its distance from the shop when there is one. */
function checkinInput(rules: CheckinRules, kind: CheckinKind, fix?: Fix, photo?: string): NewCheckin {
  const distance = fix ? placeCheck(rules, fix).distance : undefined;
  return {
    at: Date.now(),
    kind,
    ...(fix
      ? {
          lat: fix.lat,
          lng: fix.lng,
          ...(fix.mocked ? { mocked: true } : {}),
          ...(typeof fix.accuracy === 'number' ? { accuracy: Math.round(fix.accuracy) } : {}),
        }
      : {}),
    ...(photo ? { photo } : {}),
    ...(typeof distance === 'number' ? { distance } : {}),
  };
}

const failed = () => t('The check-in could not be saved. Try again.');

export function useCheckinFlow(rules: CheckinRules, next: CheckinKind): CheckinFlow {
  const toast = useToast();
  const [phase, setPhase] = useState<CheckinPhase>('idle');
  const [problem, setProblem] = useState<CheckinProblem | null>(null);
  // The profile this card belongs to: results that arrive after a switch are dropped.
  const epoch = useRef(dbEpoch()).current;
  // The position and the kind while the camera sheet is open.
  const kept = useRef<{ fix?: Fix; kind: CheckinKind } | null>(null);

  const finish = (fix: Fix | undefined, photo: string | undefined, kind: CheckinKind) => {
    if (dbEpoch() !== epoch) {
      kept.current = null;
      return;
    }
    const entry = queueCheckin(checkinInput(rules, kind, fix, photo));
    kept.current = null;
    haptics.success();
    const time = fmtTime(entry.at);
    toast(kind === 'in' ? t('Checked in at {time}', { time }) : t('Checked out at {time}', { time }));
    setPhase('idle');
    void syncNow();
  };

  const start = useAction(
    async ({ signal }) => {
      const kind = next;
      setProblem(null);
      kept.current = null;
      try {
        let fix: Fix | undefined;
        if (rules.location) {
          setPhase('locating');
          const got = await getFix(20000);
          if (signal.aborted || dbEpoch() !== epoch) return;
          if (!got.ok) {
            setPhase('idle');
            setProblem({ kind: 'fix', reason: got.reason });
            return;
          }
          const place = placeCheck(rules, got);
          if (!place.inside) {
            setPhase('idle');
            setProblem({
              kind: 'far',
              distance: place.distance ?? 0,
              radius: rules.radius,
              accuracy: Math.round(got.accuracy ?? 0),
            });
            return;
          }
          fix = got;
        }
        if (rules.photo) {
          kept.current = { fix, kind };
          setPhase('camera');
          return;
        }
        finish(fix, undefined, kind);
      } catch (e) {
        // A failed step leaves the button, not "Finding your location…", to try again with.
        setPhase('idle');
        throw e;
      }
    },
    { name: 'check-in', failure: failed },
  );

  // The photo's check-in: a failed write leaves the sheet open to take the photo again.
  const withPhoto = useAction<[string]>(
    (_ctx, photo) => {
      const k = kept.current;
      if (k) finish(k.fix, photo, k.kind);
    },
    { name: 'check-in photo', failure: failed },
  );

  return {
    phase,
    problem,
    start: () => void start.run(),
    onPhoto: (photo) => void withPhoto.run(photo),
    closeCamera: () => {
      kept.current = null;
      setPhase('idle');
    },
  };
}
