// The item form: adds a product or service, or edits and deletes one. It works on a copy of the
// item taken when it opens; nothing is stored before "Save".
import React from 'react';
import { t } from '../../core/i18n';
import { itemKind, type ItemKind } from '../../core/records';
import { DeleteButton, Empty, Header, LinkBtn, Page, SaveBar, Scanner, Screen, Segmented, VStack } from '../../ui';
import { useRouteParams } from '../shell/params';
import { withKind } from './itemForm';
import { DetailsCard, PriceCard, StockCard } from './ItemFormParts';
import { useItemForm } from './useItemForm';

/** The routes "/items/new" and "/items/[id]/edit": it reads the route's parameters itself. */
export function ItemForm() {
  const { id } = useRouteParams<'id'>();
  // Another id is another item: the form starts again from it.
  return <ItemFormBody key={id ?? ''} id={id} />;
}

function ItemFormBody({ id }: { id?: string }) {
  const form = useItemForm(id);
  const { stored, work, set, onSave, onDelete } = form;

  if (id && !stored) {
    return (
      <Screen>
        <Header back title={t('Item')} />
        <Empty title={t('Item not found')} />
      </Screen>
    );
  }

  return (
    <Screen>
      <Header back title={stored ? t('Edit item') : t('Add item')} />
      <Page bottom={32}>
        <VStack gap={16}>
          <Segmented<ItemKind>
            value={itemKind(work)}
            onChange={(kind) => form.change((w) => withKind(w, kind))}
            options={[
              { value: 'product', label: t('Product') },
              { value: 'service', label: t('Service') },
            ]}
          />
          <PriceCard form={form} />
          <StockCard form={form} />
          {form.details ? (
            <DetailsCard form={form} />
          ) : (
            <LinkBtn label={`+ ${t('Barcode, MRP, low stock alert and more')}`} onPress={form.showDetails} />
          )}
          {stored ? <DeleteButton label={t('Delete item')} onPress={() => void onDelete()} /> : null}
        </VStack>
      </Page>
      <SaveBar onPress={() => void onSave()} />
      <Scanner
        open={form.scanning}
        onClose={() => form.setScanning(false)}
        onCode={(barcode) => {
          set({ barcode });
          form.setScanning(false);
        }}
      />
      {form.photoSheet}
    </Screen>
  );
}
