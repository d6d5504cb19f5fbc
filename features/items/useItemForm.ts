// The item form's state and actions: the working copy taken when the form opens, the photo
// picker, the scanner, and the save and delete that ask first where they must.
import { useMemo, useState, type ReactElement } from 'react';
import { router } from 'expo-router';
import { useBiz } from '../../core/BizProvider';
import { t } from '../../core/i18n';
import type { Item } from '../../core/records';
import * as haptics from '../../platform/haptics';
import { useAction, useConfirm, useToast } from '../../ui';
import { leave } from '../shell/leave';
import { useRouteParams } from '../shell/params';
import { addPhoto, categorySuggestions, itemToSave, newItemWork, sameNameExists, type ItemWork } from './itemForm';
import { itemCategories } from './itemsList';
import { deleteItem, saveItem } from './itemWrites';
import { itemRoute, ITEMS_TAB } from './routes';
import { usePhotoPicker } from './usePhotoPicker';

export interface ItemFormState {
  /** The item being edited, as it was when the form opened; undefined for a new item. */
  stored: Item | undefined;
  work: ItemWork;
  withTax: boolean;
  /**
   * Merges one level deep: a patch with `photos` replaces the whole list.
   */
  set: (patch: Partial<ItemWork>) => void;
  /** A change that reads the working copy (the kind, the website flag). */
  change: (next: (work: ItemWork) => ItemWork) => void;
  suggestions: string[];
  details: boolean;
  showDetails: () => void;
  scanning: boolean;
  setScanning: (on: boolean) => void;
  addPicture: () => void;
  /**
   * The screen has to render this, or `addPicture` opens a sheet nobody sees and its promise stays
   * pending.
   */
  photoSheet: ReactElement;
  onSave: () => void;
  onDelete: () => void;
}

/**
 * Saving runs in two stages: `onSave` checks the working copy at once and shows any error, then
 * the `save` action may ask about a duplicate name before it writes and navigates.
 */
export function useItemForm(id: string | undefined): ItemFormState {
  const params = useRouteParams<'name' | 'barcode' | 'back'>();
  const snap = useBiz();
  const toast = useToast();
  const confirm = useConfirm();
  const photos = usePhotoPicker();

  // Taken once: a change that arrives while the form is open (by sync) is not merged into it.
  const [stored] = useState<Item | undefined>(() => (id ? snap.items.find((it) => it.id === id) : undefined));
  // An id that matches no item leaves `stored` undefined, so the form starts as a new item. The
  // copy keeps edits away from the record in the snapshot.
  const [work, setWork] = useState<ItemWork>(() =>
    stored ? { ...stored } : newItemWork(snap.biz, snap.withTax, { name: params.name, barcode: params.barcode }),
  );
  // A barcode that came with the route opens the details from the start, as editing does.
  const [details, setDetails] = useState(() => !!stored || !!params.barcode);
  const [scanning, setScanning] = useState(false);
  const categories = useMemo(() => itemCategories(snap.items), [snap.items]);

  const picture = useAction(
    async () => {
      const uri = await photos.ask();
      // Builds on the latest copy, because other fields may have changed while the sheet was open.
      // When the list is already full, `addPhoto` drops the new picture.
      if (uri) setWork((w) => ({ ...w, photos: addPhoto(w.photos, uri) }));
    },
    { name: 'item photo' },
  );

  const save = useAction<[ItemWork]>(
    async (_ctx, record) => {
      // The item's own id is left out, so saving an edit under its old name does not ask.
      if (sameNameExists(snap.items, record.name, stored?.id)) {
        const yes = await confirm({
          title: t('An item with this name exists'),
          text: t('Save anyway?'),
          ok: t('Save'),
        });
        if (!yes) return;
      }
      // Throws when the write fails, so the success signal, the toast and the navigation below run
      // only for a stored item.
      const saved = saveItem(record);
      haptics.success();
      toast(t('Saved'));
      // A new item's form is replaced by its detail page, so going back does not return to the
      // filled-in form.
      if (stored || params.back) leave(ITEMS_TAB);
      else router.replace(itemRoute(saved.id));
    },
    { name: 'item save', failure: () => t('The item could not be saved. Try again.') },
  );

  const remove = useAction(
    async () => {
      if (!stored) return;
      const yes = await confirm({
        title: t('Delete {name}?', { name: stored.name }),
        text: t('Old bills keep the item name.'),
        ok: t('Delete'),
        danger: true,
      });
      if (!yes) return;
      deleteItem(stored.id);
      toast(t('Deleted'));
      // Clears the screens stacked above the first, which may show the deleted item, before going
      // to the list. The check is needed because there may be nothing to dismiss.
      if (router.canDismiss()) router.dismissAll();
      router.navigate(ITEMS_TAB);
    },
    { name: 'item delete', failure: () => t('The item could not be deleted. Try again.') },
  );

  const onSave = () => {
    const check = itemToSave(work);
    if (!check.ok) {
      toast(t(check.error), 'err');
      return;
    }
    // Passes on the cleaned record, not `work`, so the form keeps what was typed if the user
    // declines or the write fails.
    void save.run(check.record);
  };

  return {
    stored,
    work,
    withTax: snap.withTax,
    set: (patch) => setWork((w) => ({ ...w, ...patch })),
    change: setWork,
    suggestions: categorySuggestions(categories, work.category),
    details,
    showDetails: () => setDetails(true),
    scanning,
    setScanning,
    addPicture: () => void picture.run(),
    photoSheet: photos.sheet,
    onSave,
    onDelete: () => void remove.run(),
  };
}
