/*
 * Renders the tabs it is given, in their order, and leaves both the choice of tabs and the
 * navigation to the caller.
 */
import type { ReactNode } from 'react';
import styles from './Chrome.module.css';
import type { TabId } from './tabs.ts';

const ROOMY_TABS = 5;

export interface TabItem {
  id: TabId;
  label: string;
  icon: ReactNode;
  onSelect: () => void;
}

export interface TabBarProps {
  tabs: TabItem[];
  /**
   * Null highlights no tab, for paths that belong to none.
   */
  active: TabId | null;
}

export function TabBar({ tabs, active }: TabBarProps) {
  // The six tabs of the global zone are crowded; the five of a club are not.
  const crowded = tabs.length > ROOMY_TABS;
  return (
    <nav className={`${styles.tabBar} ${crowded ? styles.crowded : ''}`}>
      {tabs.map((tab) => (
        <button
          key={tab.id}
          type="button"
          className={`${styles.tab} ${tab.id === active ? styles.tabActive : ''}`}
          aria-current={tab.id === active ? 'page' : undefined}
          data-tab={tab.id}
          onClick={tab.onSelect}
        >
          {tab.icon}
          <span className={styles.tabLabel}>{tab.label}</span>
        </button>
      ))}
    </nav>
  );
}
