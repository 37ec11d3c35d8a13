/*
 * Holds the plain data of a service card and draws it as a titled grid of buttons. The page builds
 * the groups and passes title and items on; the widget keeps no state and adds the tap itself.
 */
import { useNavigator } from '../../../platform/navigator';
import { AssetPicture } from '../../../utils/load_image';
import styles from './service_group.module.css';

/**
 * Carries no tap target of its own. The title is also the cell's React key and its data attribute,
 * so it must be unique within a group.
 */
export class ServiceItem {
  constructor(
    readonly title: string,
    readonly iconPath: string,
  ) {}
}

export class ServiceGroup {
  constructor(
    readonly title: string,
    readonly items: readonly ServiceItem[],
  ) {}
}

/** One card of services, four cells to a line; every cell opens the about page. */
export function ServiceGroupWidget({ title, items }: { title: string; items: readonly ServiceItem[] }) {
  const navigator = useNavigator();
  return (
    <section className={styles.card} aria-label={title}>
      <div className={styles.title}>{title}</div>
      <div className={styles.items}>
        {items.map((item) => (
          <button
            key={item.title}
            type="button"
            className={styles.cell}
            data-service-cell={item.title}
            onClick={() => void navigator.pushNamed('AboutMePage')}
          >
            <AssetPicture path={item.iconPath} width={32} height={32} />
            <span className={styles.label}>{item.title}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
