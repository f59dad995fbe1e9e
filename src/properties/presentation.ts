// The short text presentation of a property that the agent sends a client,
// with the first photo.

import { deleteTempFileLater } from '../core/tempFiles';
import { formatPrice } from '../core/format';
import { messageOf } from '../core/text';
import { showAlert } from '../platform/alert';
import { getFiles } from '../platform/files';
import { getShare } from '../platform/share';
import { imageExtension } from './photos';
import { pricePerMeter } from './propertyCard';
import type { Property } from '../records/property';

export const PRESENTATION_TITLE = 'Презентация объекта';
const CLOSING = 'Свяжитесь со мной для просмотра и подробностей.';

type Shown = string | number | undefined;

/** Not empty and not 0. The card's form is a stored record's copy, so its fields hold their types. */
function isSet(value: Shown): value is string | number {
  return value !== undefined && value !== '' && value !== 0;
}

function joinSet(values: Shown[], separator: string): string {
  return values.filter(isSet).map(String).join(separator);
}

/** The plain-text presentation: address, characteristics, price and the closing line, blocks apart by an empty line. */
export function buildPresentationText(p: Partial<Property>): string {
  const address = [
    isSet(p.title) ? p.title : 'Объект недвижимости',
    joinSet([p.street, p.house], ', '),
    joinSet([p.district, p.city], ', '),
  ].filter(Boolean);

  const features: string[] = [];
  const line = (value: Shown, make: (v: string) => string) => {
    if (isSet(value)) features.push(make(String(value)));
  };
  const kind = joinSet([p.category, p.rooms], ', ');
  if (kind) features.push(kind);
  line(p.areaTotal, (v) => `Площадь: ${v} м²`);
  line(p.areaLiving, (v) => `Жилая: ${v} м²`);
  line(p.areaKitchen, (v) => `Кухня: ${v} м²`);
  line(p.floor, (v) => `Этаж: ${v}${isSet(p.floorsTotal) ? `/${p.floorsTotal}` : ''}`);
  line(p.yearBuilt, (v) => `Год постройки: ${v}`);
  line(p.houseType, (v) => `Тип дома: ${v}`);
  line(p.renovation, (v) => `Ремонт: ${v}`);
  line(p.bathroom, (v) => `Санузел: ${v}`);
  line(p.balcony, (v) => `Балкон: ${v}`);
  line(p.parking, (v) => `Паркинг: ${v}`);
  line(p.ceilings, (v) => `Потолки: ${v} м`);
  line(p.linkCian, (v) => `ЦИАН: ${v}`);
  line(p.linkAvito, (v) => `Авито: ${v}`);

  const price = [isSet(p.price) ? `Цена: ${formatPrice(p.price)}` : 'Цена: по запросу'];
  const perMeter = pricePerMeter(p.price, p.areaTotal);
  if (perMeter !== 0) price.push(`За м²: ${formatPrice(perMeter)}`);

  return [address, features, price, [CLOSING]]
    .filter((block) => block.length > 0)
    .map((block) => block.join('\n'))
    .join('\n\n');
}

/** The media type a photo is handed over with. */
export function imageMimeType(ext: string): string {
  switch (ext) {
    case 'png':
      return 'image/png';
    case 'webp':
      return 'image/webp';
    case 'heic':
      return 'image/heic';
    default:
      return 'image/jpeg';
  }
}

/**
 * Shares the presentation text with the first photo through one share sheet.
 * The photo goes from a cache copy, deleted two minutes after the sheet
 * closed. Reports its own failure.
 */
export async function sendPresentation(form: Partial<Property>): Promise<void> {
  try {
    const photos = Array.isArray(form.photos) ? form.photos : [];
    const photo = typeof photos[0] === 'string' && photos[0] ? photos[0] : typeof form.photo === 'string' ? form.photo : '';
    let file: { uri: string; mimeType: string } | null = null;
    let copy = '';
    if (photo) {
      const ext = imageExtension(photo);
      const files = getFiles();
      if (files.cacheDir) {
        copy = `${files.cacheDir}presentation-${Date.now()}.${ext}`;
        await files.copy(photo, copy);
      }
      file = { uri: copy || photo, mimeType: imageMimeType(ext) };
    }
    const share = getShare();
    const message = buildPresentationText(form);
    // One sheet for both, so the client gets the photo with the text as its caption.
    if (file) await share.shareTextAndFile({ title: PRESENTATION_TITLE, message, file });
    else await share.shareText({ title: PRESENTATION_TITLE, message });
    if (copy) deleteTempFileLater(copy);
  } catch (e) {
    showAlert('Не удалось отправить презентацию', messageOf(e) || 'Попробуйте ещё раз');
  }
}
