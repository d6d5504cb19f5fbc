// The member form's state and actions: the draft, the save and the removal on the service, and
// the login passed on after a save with a PIN. The PIN lives in the draft and the login sheet
// only, never in storage or a log.
import { useState } from 'react';
import { teamApi, teamErr, type MemberInput, type TeamMember } from '../../core/api';
import { useBiz } from '../../core/BizProvider';
import { t } from '../../core/i18n';
import { ROLE_PERMS, type Role } from '../../core/permissions';
import type { StaffRecord } from '../../core/records';
import * as haptics from '../../platform/haptics';
import { openWhatsApp, useAction, useConfirm, useToast } from '../../ui';
import { leave } from '../shell/leave';
import type { Route } from '../shell/route';
import { initialDraft, memberToSave, type MemberDraft } from './memberForm';
import { loginText } from './teamTexts';
import { removeMember, saveMember } from './teamWrites';

export const TEAM: Route = '/team';

/** What the owner passes on after a save with a PIN; held only while the sheet is open. */
export interface SavedLogin {
  name: string;
  phone: string;
  pin: string;
}

export interface MemberFormState {
  editing: boolean;
  /** The staff record a new login is made for, as it was when the form opened. */
  source: StaffRecord | undefined;
  draft: MemberDraft;
  set: (patch: Partial<MemberDraft>) => void;
  /** A role, with its preset permissions. */
  pickRole: (role: Role) => void;
  saving: boolean;
  removing: boolean;
  onSave: () => void;
  onRemove: () => void;
  login: SavedLogin | null;
  onShare: () => void;
  closeLogin: () => void;
}

export function useMemberForm(member: TeamMember | undefined, sourceId: string | undefined): MemberFormState {
  const snap = useBiz();
  const { biz } = snap;
  const toast = useToast();
  const confirm = useConfirm();
  const [source] = useState(() => (sourceId ? snap.staff.find((s) => s.id === sourceId) : undefined));
  const [draft, setDraft] = useState<MemberDraft>(() => initialDraft(member, source));
  const [login, setLogin] = useState<SavedLogin | null>(null);
  const set = (patch: Partial<MemberDraft>) => setDraft((d) => ({ ...d, ...patch }));

  const save = useAction<[MemberInput]>(
    async ({ signal }, input) => {
      await saveMember(biz.id, input);
      haptics.success();
      if (signal.aborted) return;
      if (input.pin) {
        setLogin({ name: input.name, phone: input.phone, pin: input.pin });
        set({ pin: '' });
      } else {
        toast(t('Saved'));
        leave(TEAM);
      }
    },
    { name: 'member save', failure: (e) => teamErr(e) },
  );

  const removal = useAction(
    async ({ signal }) => {
      if (!member) return;
      const yes = await confirm({
        title: t('Remove {name} from the team?', { name: member.name }),
        text: t(
          "Their phone is signed out and the shop's data is removed from it. Their attendance and salary records stay.",
        ),
        ok: t('Remove'),
      });
      if (!yes) return;
      await removeMember(biz.id, member.id);
      if (signal.aborted) return;
      toast(t('Removed from the team'));
      leave(TEAM);
    },
    { name: 'member remove', failure: (e) => teamErr(e) },
  );

  const share = useAction(
    async () => {
      if (!login) return;
      // Without the code the message still carries everything else.
      const code = await teamApi.code(biz.id).then(
        (r) => (typeof r?.code === 'string' ? r.code : ''),
        () => '',
      );
      const text = loginText({ name: login.name, shop: biz.name, code, phone: login.phone, pin: login.pin });
      await openWhatsApp(login.phone, text);
    },
    { name: 'login share', failure: () => t('Could not open WhatsApp') },
  );

  const onSave = () => {
    const check = memberToSave(draft, biz.id, member);
    if (!check.ok) {
      toast(check.error, 'err');
      return;
    }
    void save.run(check.input);
  };

  return {
    editing: member !== undefined,
    source,
    draft,
    set,
    pickRole: (role) => set({ role, perms: [...ROLE_PERMS[role]] }),
    saving: save.busy,
    removing: removal.busy,
    onSave,
    onRemove: () => void removal.run(),
    login,
    onShare: () => void share.run(),
    closeLogin: () => {
      setLogin(null);
      leave(TEAM);
    },
  };
}
