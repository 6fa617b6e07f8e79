/**
 * Types any import starting with `icon:` as a component that also carries its `iconName`.
 */
declare module 'icon:*' {
  import type { CSSProperties, ReactElement } from 'react';
  export interface IconProps {
    size?: number | string;
    color?: string;
    style?: CSSProperties;
    className?: string;
    title?: string;
  }
  const Icon: ((props: IconProps) => ReactElement) & { iconName: string };
  export default Icon;
}
