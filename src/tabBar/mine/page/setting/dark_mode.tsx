/*
 * Lets the user pick between following the system, light and dark screens. The rows come from
 * CHOICES, and the state holds the choice that carries the tick. A tap goes through _choose, which
 * stores the choice first and moves the tick only when that worked.
 */
import { useState } from 'react';
import { Icons } from '../../../../components/custom/icons';
import { MaterialIcon } from '../../../../components/custom/material_icon';
import { RouteMenuItem } from '../../../../components/list/route_menu_item';
import { CommonPage } from '../../../../components/page/common';
import type { ColorSchemeChoice } from '../../../../platform/color_scheme';
import { showToast } from '../../../../platform/toast';
import { readDarkMode, writeDarkMode } from '../../../../store/dark_mode';
import { SAVE_FAILED_TEXT } from '../../../../store/sp_keys';

export const DARK_MODE_TITLE = '深色模式';

/**
 * The order here is the order on screen; the last entry gets the bottom line, so a new choice can
 * be added without touching the markup.
 */
const CHOICES: { title: string; choice: ColorSchemeChoice }[] = [
  { title: '跟随系统', choice: 'system' },
  { title: '普通模式', choice: 'light' },
  { title: '深色模式', choice: 'dark' },
];

/** The three ways the screens can look; the chosen one carries a tick and shows at once. */
export function DarkModeWidget() {
  // The function is passed uncalled: React runs it for the first render only, and from then on the
  // state decides.
  const [_choice, _setChoice] = useState(readDarkMode);
  const _choose = async (choice: ColorSchemeChoice) => {
    // A tap on the row that already has the tick writes nothing.
    if (choice === _choice) return;
    // When the write fails the tick stays on the old row and a toast tells why, so the screen does
    // not show a choice that was not stored.
    if (await writeDarkMode(choice)) _setChoice(choice);
    else showToast(SAVE_FAILED_TEXT);
  };
  return (
    <div role="radiogroup" aria-label={DARK_MODE_TITLE}>
      {CHOICES.map(({ title, choice }, i) => (
        <RouteMenuItem
          key={choice}
          title={title}
          hasBottom={i === CHOICES.length - 1}
          showArrow={false}
          checked={choice === _choice}
          rightWidget={
            choice === _choice ? (
              <MaterialIcon icon={Icons.check} size={20} color="var(--green)" />
            ) : undefined
          }
          onTap={() => void _choose(choice)}
        />
      ))}
    </div>
  );
}

export function DarkModePage({ title = DARK_MODE_TITLE }: { title?: string }) {
  return <CommonPage title={title} isBack body={<DarkModeWidget />} />;
}
