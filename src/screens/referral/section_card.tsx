import { type ReactNode } from 'react';

import { SectionHeading } from '../../widgets/ui/panel';
import { type IconName } from './looks';
import { SectionFrame } from './section_frame';

export function _sectionCard({
  icon,
  title,
  children,
}: {
  icon: IconName;
  title: string;
  children: ReactNode;
}) {
  'use memo';
  return (
    <SectionFrame edge="both">
      <SectionHeading icon={icon} title={title} header />
      {children}
    </SectionFrame>
  );
}
