import { RouteMenuItem, type RouteMenuItemProps } from './route_menu_item';

/** A menu row as data: its keys are the row's field names. */
export type MenuRowDescription = Omit<RouteMenuItemProps, 'hasBottom'> & {
  hasBottom?: boolean;
};

/**
 * The rows of the mine side, in order: a row without "hasBottom" ends its group; a row has its
 * arrow unless it says otherwise (a row with a switch).
 */
export function MenuRows({ rows }: { rows: MenuRowDescription[] }) {
  return (
    <>
      {rows.map((row) => (
        <RouteMenuItem
          key={row.title}
          {...row}
          hasBottom={row.hasBottom ?? true}
          showArrow={row.showArrow ?? true}
        />
      ))}
    </>
  );
}
