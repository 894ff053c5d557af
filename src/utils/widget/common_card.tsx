/*
 * Wraps its children in one styled box and lets the caller adjust its look.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor, type Color } from './css_color';
import styles from './common_card.module.css';
import { argbToCss, colorWhite } from '../colors';

export interface CommonCardProps {
  children?: ReactNode;
  bgColor?: Color;
  className?: string;
  style?: CSSProperties;
}

/** The card that frames most list rows and panels: radius 8, elevation 1. */
export function CommonCard({ children, bgColor = argbToCss(colorWhite), className, style }: CommonCardProps) {
  // The caller's `style` is spread last, so a background in it wins over `bgColor`; `className` is
  // added to the card's own class.
  return (
    <div
      className={className ? `${styles.card} ${className}` : styles.card}
      style={{ background: cssColor(bgColor), ...style }}
    >
      {children}
    </div>
  );
}
