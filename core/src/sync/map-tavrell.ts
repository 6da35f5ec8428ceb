/**
 * The code-of-conduct section of a region: its guidance paragraphs, the restricted areas with their outlines,
 * zones and zone outlines, and the emergency contacts. Outline rows keep the order of the document's lists, which
 * is the order in which the detector walks the vertices.
 */
import {
  EmergencyContact,
  EmergencyContactGroup,
  SearchCoordinates,
  SearchZoneCoordinates,
  SensitiveArea,
  SensitiveAreaDescription,
  Tavrell,
  ZoneArea,
} from '../db/schema/index.js';
import { list, row, withPhotoFlag, type Json } from './json-walk.js';
import { saveNavigationItem, type MappingTarget, type SectionPlace } from './map-sections.js';

/**
 * The section's id is passed down to the paragraphs and areas, and an area's id to its outline.
 * Zones, contact groups and contacts are stored with the parent ids their own objects carry.
 */
export function saveTavrell(target: MappingTarget, section: Json, place: SectionPlace): void {
  const { rows } = target;
  saveNavigationItem(target, section, 'Tavrell_Id', place);
  rows.tavrell.push(row(Tavrell, section, { Region_Id: place.regionId }));
  const tavrellId = section.Tavrell_Id;
  list(section, 'Descriptions', place.at).forEach((description, i) => {
    rows.sensitiveAreaDescriptions.push(
      row(SensitiveAreaDescription, description, { Tavrell_Id: tavrellId, Sort: i }),
    );
  });
  list(section, 'SensitiveAreas', place.at).forEach((area, a) => {
    const areaAt = `${place.at}.SensitiveAreas[${a}]`;
    rows.sensitiveAreas.push(row(SensitiveArea, area, withPhotoFlag(area, { Tavrell_Id: tavrellId })));
    const areaId = area.SensitiveArea_Id;
    // The vertices get no position number, so they must be pushed in list order; another order
    // would describe a different outline.
    for (const vertex of list(area, 'SearchCoordinates', areaAt)) {
      rows.areaCoordinates.push(row(SearchCoordinates, vertex, { SensitiveArea_Id: areaId }));
    }
    list(area, 'ZoneAreas', areaAt).forEach((zone, z) => {
      // `Sort` restarts at 0 in each area, so it orders zones only within their own area.
      rows.zones.push(row(ZoneArea, zone, { Sort: z }));
      // Built once per zone and put on each of its vertices, so a vertex row carries the zone's
      // `ZIndex` itself. The area id is the one the zone object names, not the enclosing `areaId`.
      const zoneFields = {
        ZoneArea_Id: zone.ZoneArea_Id,
        ZIndex: zone.ZIndex,
        SensitiveArea_Id: zone.SensitiveArea_Id,
      };
      for (const vertex of list(zone, 'Coordinates', `${areaAt}.ZoneAreas[${z}]`)) {
        rows.zoneCoordinates.push(row(SearchZoneCoordinates, vertex, zoneFields));
      }
    });
    list(area, 'EmergencyContactGroups', areaAt).forEach((group, g) => {
      // Nothing is added from the area or from the position in the list, so these rows depend on
      // the fields of the group object alone.
      rows.emergencyContactGroups.push(row(EmergencyContactGroup, group));
      for (const contact of list(group, 'EmergencyContacts', `${areaAt}.EmergencyContactGroups[${g}]`)) {
        rows.emergencyContacts.push(row(EmergencyContact, contact));
      }
    });
  });
}
