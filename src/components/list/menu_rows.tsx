import { RouteMenuItem, type RouteMenuItemProps } from './route_menu_item';

/** A menu row as data: its keys are the row's field names. */
export type MenuRowDescription = Omit<RouteMenuItemProps, 'hasBottom' | 'showArrow'> & {
  hasBottom?: boolean;
};

/** The rows of the mine side, in order: a row without "hasBottom" ends its group; every row has its arrow. */
export function MenuRows({ rows }: { rows: MenuRowDescription[] }) {
  return (
    <>
      {rows.map((row) => (
        <RouteMenuItem key={row.title} {...row} hasBottom={row.hasBottom ?? true} showArrow />
      ))}
    </>
  );
}
