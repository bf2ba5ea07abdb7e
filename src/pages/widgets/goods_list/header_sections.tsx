// The header sections of a goods list, in the server's order: "banner",
// "dot" and "image" sections become their blocks; any other type takes no space.

import type { ComponentType } from 'react';
import type { JsonMap } from '../../../utils/json';
import { HeaderBannerWidget } from './header_banner_widget';
import { HeaderDotWidget } from './header_dot_widget';
import { sectionItems, type HeaderItem } from './header_item';
import { HeaderImageWidget } from './header_image_widget';

type Block = ComponentType<{ data: HeaderItem[] }>;

export interface HeaderSectionsProps {
  sections: JsonMap[];
  /** The mall lists draw their own banner and icon grid. */
  banner?: Block;
  dot?: Block;
}

export function HeaderSections({ sections, banner: Banner = HeaderBannerWidget, dot: Dot = HeaderDotWidget }: HeaderSectionsProps) {
  return (
    <>
      {sections.map((section, i) => {
        const data = sectionItems(section);
        switch (section.type) {
          case 'banner':
            return <Banner key={i} data={data} />;
          case 'dot':
            return <Dot key={i} data={data} />;
          case 'image':
            return <HeaderImageWidget key={i} data={data} />;
          default:
            return null;
        }
      })}
    </>
  );
}
