/** Code-of-conduct sections: restricted areas, their zones and contacts, as the server sends them. */
import type {
  Described,
  JsonFlag,
  JsonText,
  SearchPathed,
  SectionFields,
  Stamped,
  Titled,
} from './app-data-types.js';

export interface TavrellSection extends SectionFields, Described {
  Tavrell_Id: number;
  Region_Id?: number | null;
  SealsDescription?: JsonText;
  SealsDescription_en?: JsonText;
  SealsDescription_cy?: JsonText;
  SeabirdsDescription?: JsonText;
  SeabirdsDescription_en?: JsonText;
  SeabirdsDescription_cy?: JsonText;
  CetaceansDescription?: JsonText;
  CetaceansDescription_en?: JsonText;
  CetaceansDescription_cy?: JsonText;
  /** The codes of conduct, one slide each. */
  Descriptions: SensitiveAreaDescriptionJson[];
  SensitiveAreas: SensitiveAreaJson[];
}

/** Note the capital E and C of the language suffixes, unique to this object. */
export interface SensitiveAreaDescriptionJson {
  SensitiveAreaDescription_Id: number;
  Key?: JsonText;
  Description?: JsonText;
  Description_En?: JsonText;
  Description_Cy?: JsonText;
}

export interface SensitiveAreaJson extends Titled, SearchPathed, Stamped {
  SensitiveArea_Id: number;
  ImageURL?: JsonText;
  IsPhoto?: JsonFlag;
  Zoom?: number;
  Latitude?: number;
  Longitude?: number;
  Sort?: number;
  /** Picture of the area, shown beside the map. */
  ResourceURL?: JsonText;
  /** The area's outline, in drawing order. */
  SearchCoordinates: CoordinateJson[];
  ZoneAreas: ZoneAreaJson[];
  EmergencyContactGroups: EmergencyContactGroupJson[];
}

export interface CoordinateJson {
  Latitude: number;
  Longitude: number;
}

export interface ZoneAreaJson extends Titled, Stamped {
  ZoneArea_Id: number;
  /** Priority where zones overlap; larger wins, missing counts as 0. */
  ZIndex?: number | null;
  SensitiveArea_Id: number;
  RestrictionType_Id: number;
  RestrictionType?: JsonText;
  Latitude?: number;
  Longitude?: number;
  NotifyUser?: JsonFlag;
  Coordinates: ZoneCoordinateJson[];
}

export interface ZoneCoordinateJson extends CoordinateJson {
  RestrictionType_Id: number;
}

export interface EmergencyContactGroupJson extends Titled, Described, Stamped {
  EmergencyContactGroup_Id: number;
  SensitiveArea_Id: number;
  Sort?: number;
  EmergencyContacts: EmergencyContactJson[];
}

export interface EmergencyContactJson extends Titled, Described, Stamped {
  EmergencyContact_Id: number;
  EmergencyContactGroup_Id: number;
  ContactNumber?: JsonText;
  Sort?: number;
}
