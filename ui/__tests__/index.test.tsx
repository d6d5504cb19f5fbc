/*
 * Guards the single entry point through which screens import the kit. One test compares the colour
 * table by identity, one looks up the expected names at run time, and the last renders several
 * parts together to show that they load and work in combination. Of the app's dependencies, this
 * file mocks just the router.
 */
import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import * as theme from '../theme';
import * as Kit from '..';

// expo-router's navigation package ships untransformed ES modules that this jest setup cannot load.
jest.mock('expo-router', () => ({ router: { canGoBack: jest.fn(), back: jest.fn(), replace: jest.fn() } }));

describe('the kit entry point', () => {
  // `toBe` compares references, so an equal but separate table would fail. With one shared object,
  // the entry point and the theme cannot drift apart.
  it('offers the theme colour table itself, not a copy', () => {
    expect(Kit.COLORS).toBe(theme.COLORS);
  });

  it('offers every name the screens rely on', () => {
    const names = [
      'amountInput',
      'Avatar',
      'Badge',
      'BillHead',
      'BillRow',
      'BottomBar',
      'BoxBtn',
      'Button',
      'COLORS',
      'call',
      'Card',
      'Chips',
      'CoverButton',
      'CoverTail',
      'DateInput',
      'Divided',
      'Empty',
      'Field',
      'fontCss',
      'Gap',
      'Header',
      'HStack',
      'htmlToPdf',
      'IconBtn',
      'IconCircle',
      'Input',
      'KV',
      'LEDGER',
      'LedgerCell',
      'LedgerRow',
      'LinkBtn',
      'listPad',
      'Margin',
      'Money',
      'MonthNav',
      'Notice',
      'NumInput',
      'openWhatsApp',
      'Page',
      'pickImage',
      'printHtml',
      'PUBLIC_URL',
      'RADII',
      'RoundBtn',
      'Row',
      's',
      'Scanner',
      'Screen',
      'SearchBar',
      'Section',
      'SectionTitle',
      'Segmented',
      'Select',
      'shareData',
      'shareFile',
      'shareText',
      'Sheet',
      'Slip',
      'Stamp',
      'Stat',
      'StatusStrip',
      'StatusWord',
      'T',
      'Tile',
      'Toggle',
      'upiUrl',
      'useConfirm',
      'useToast',
      'VStack',
      'WhatsAppIcon',
      'SANS',
      'SERIF',
      'DISPLAY',
      'SPACE',
      'SHADOWS',
      'lh',
      'LedgerHead',
      'Totals',
      'AccountIcon',
      'dayMonth',
      'StatusBadge',
      'whatsappUrl',
      'openSms',
      'payPageUrl',
      'pickContact',
      'OverlayProvider',
      'Stitch',
      'Fab',
    ];
    // Filtering for missing names makes a failure list exactly what is absent. A name that exists
    // but holds undefined counts as missing too, and so would a type-only export, which leaves
    // nothing behind at run time. Removing or renaming an export means changing this list and the
    // screens that use it.
    expect(names.filter((n) => (Kit as Record<string, unknown>)[n] === undefined)).toEqual([]);
    expect(Kit.s.stitch).toMatchObject({ borderStyle: 'dashed', left: 8, right: 8 });
  });

  // The platform modules are not mocked in this file, so importing the kit and drawing these parts
  // must work without preparing any device function.
  it('renders a screen of kit parts without device stand-ins', () => {
    render(
      <Kit.OverlayProvider>
        <Kit.Screen>
          <Kit.Page>
            <Kit.Totals get={250000} give={0} />
            <Kit.WhatsAppIcon color={Kit.COLORS.got} />
            <Kit.AccountIcon kind="bank" />
            <Text>end</Text>
          </Kit.Page>
        </Kit.Screen>
      </Kit.OverlayProvider>,
    );
    // Totals shortens large sums: 250000 is 2.5 lakh, one lakh being 100000, and is shown as
    // ₹2.5L.
    expect(screen.getByText('₹2.5L')).toBeTruthy();
    expect(screen.getByText('end')).toBeTruthy();
  });
});
