import { type ComponentType } from 'react';
import { PlaceholderPage } from '../widgets/placeholder_page';
import { type TabPath } from './app_router';

function placeholder(title: string, path: string): ComponentType {
  const Page = () => <PlaceholderPage title={title} path={path} />;
  Page.displayName = `Tab(${path})`;
  return Page;
}

export interface TabDef {
  path: TabPath;
  label: string;
  page: ComponentType;
}

/** The four tabs of the shell. */
export const TAB_DEFS: readonly TabDef[] = [
  { path: '/home', label: '首页', page: placeholder('首页', '/home') },
  { path: '/connections', label: '服务', page: placeholder('服务', '/connections') },
  { path: '/im', label: '消息', page: placeholder('消息', '/im') },
  { path: '/my', label: '我的', page: placeholder('我的', '/my') },
];
